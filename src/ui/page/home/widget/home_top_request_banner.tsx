/*
 * Turns one song of the user's into a tappable banner whose text, background and thumbnail follow
 * the song's state. The state checks from song_codes are evaluated on each render and choose among
 * the three looks, while requestBannerMessage picks the text separately. The component keeps no
 * state of its own: the song and the notice permission come in as props, and a tap is passed on to
 * onRequestBannerTap.
 */
import type { MusicTableBean } from '../../../../db/entity/music_table_bean';
import { S } from '../../../../generated/l10n';
import { AssetLottie } from '../../../widget/asset_lottie';
import { CommonImageView } from '../../../widget/common_image_view';
import { dpCss } from '../../../widget/dp';
import { LoadImage } from '../../../widget/load_image';
import { onRequestBannerTap } from './request_banner_tap';
import './home_top_request_banner.css';
import { isFailed, isFinished, isGenerating } from '../../../../songs/song_codes';

/** The message the banner shows for the song's state. */
export function requestBannerMessage(song: MusicTableBean): string {
  // The title follows after a space, so an untitled song leaves the message with a trailing space.
  if (isFailed(song)) return `${S.current.zt129} ${song.musicTitle}`;
  if (isGenerating(song)) return S.current.zt113;
  // Reached by finished songs and by those in a state none of the checks know, which show just
  // their title.
  return song.musicTitle;
}

/** The state of the user's newest own song at the top of Home: failed, generating or finished. */
export function HomeTopRequestBanner({
  musicTableBean: song,
  notificationEnabled,
}: {
  musicTableBean: MusicTableBean;
  /**
   * Matters only while the song is generating: when false, the row gains an extra prompt about
   * notices.
   */
  notificationEnabled: boolean;
}) {
  const failed = isFailed(song);
  const generating = isGenerating(song);
  // Kept apart from the look because the look falls back to 'finished' for an unknown state. Such
  // a song gets the finished styling, but its frame stays empty, since the cover is drawn only
  // when this is true.
  const finished = isFinished(song);
  const look = failed ? 'failed' : generating ? 'generating' : 'finished';
  const tap = () => {
    // The tap is asynchronous and nobody awaits it, so a failure is logged here instead of
    // becoming an unhandled rejection.
    onRequestBannerTap(song).catch((e: unknown) => console.debug('banner tap failed', e));
  };
  // The thumbnail is stacked in drawing order: the failure background if needed, then the shadow,
  // then the square holding the animation, cover or failure picture.
  return (
    <button
      type="button"
      className={`request-banner request-banner-${look}`}
      data-testid="request-banner"
      data-state={look}
      onClick={tap}
    >
      <div className="request-banner-card">
        {failed ? (
          <div className="request-banner-fail-box" />
        ) : (
          <CommonImageView name="home_banner_generate_bg" width="100%" height="100%" className="request-banner-bg" />
        )}
        <div className="request-banner-row">
          <div className="request-banner-message text-two-lines">{requestBannerMessage(song)}</div>
          {generating && !notificationEnabled && <div className="request-banner-notify">{S.current.zt114}</div>}
          <CommonImageView name="home_banner_ic_tip" width={dpCss(37)} height={dpCss(37)} className="rtl-mirror" />
        </div>
      </div>
      <div className="request-banner-thumb">
        {failed && (
          <CommonImageView
            name="home_top_banner_fail_bg"
            width={dpCss(137)}
            height={dpCss(137)}
            className="request-banner-under"
          />
        )}
        <CommonImageView
          name="home_top_banner_shadow"
          width={dpCss(137)}
          height={dpCss(137)}
          className="request-banner-under"
        />
        {generating ? (
          <div className="request-banner-square">
            <CommonImageView name="home_top_banner_process" width={dpCss(150)} height={dpCss(150)} />
            <AssetLottie
              path="assets/lottie/home_top_banner_process.json"
              loop
              className="request-banner-lottie"
              style={{ width: dpCss(150), height: dpCss(150) }}
            />
          </div>
        ) : (
          <div className="request-banner-square request-banner-framed">
            {finished && <LoadImage url={song.musicCoverUrl} width="100%" height="100%" />}
            {failed && <CommonImageView name="home_top_banner_fail" width="100%" height="100%" />}
          </div>
        )}
      </div>
    </button>
  );
}
