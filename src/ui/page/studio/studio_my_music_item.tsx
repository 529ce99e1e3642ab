/*
 * Draws one My Music row: cover, title and artist, and the buttons that the song's state code
 * allows. Retry and heart taps go through the row's state object to StudioItemLogic, while more,
 * delete and play leave through the callbacks in the props. The song is the single source for what
 * is drawn, so a change shows up once the row is redrawn or the list is reloaded.
 */
import type { MusicTableBean } from '../../../db/entity/music_table_bean';
import { S } from '../../../generated/l10n';
import { useViewState, ViewState } from '../../../platform/state/view_state';
import { isFailed, isFavourite, isFinished, SongState } from '../../../songs/song_codes';
import { AssetLottie } from '../../widget/asset_lottie';
import { CommonImageView } from '../../widget/common_image_view';
import { dpCss } from '../../widget/dp';
import { InkWidget } from '../../widget/ink_widget';
import { LoadImage } from '../../widget/load_image';
import { StudioItemLogic, studioItemTitle } from './studio_item_logic';

export interface StudioMyMusicItemProps {
  musicTableBean: MusicTableBean;
  onMore: () => void;
  /**
   * Handed on to the retry only; the heart redraws this row and leaves the list as it is.
   */
  onRefresh: () => void;
  onDelete: () => Promise<boolean>;
  onPlay: () => void;
}

/** A row needs no bus or lifecycle of its own: thousands of them may come and go while scrolling. */
class StudioItemState extends ViewState<StudioMyMusicItemProps> {
  onHeart(): void {
    // The callback redraws this row alone, after which Actions asks isFavourite about the song
    // again.
    void StudioItemLogic.toggleHeart(this.props.musicTableBean, () => this.setState());
  }

  onRetry(): void {
    void StudioItemLogic.retry(this.props.musicTableBean, this.props.onRefresh);
  }
}

function Cover({ song }: { song: MusicTableBean }) {
  const size = dpCss(166);
  // Only a finished song asks for its cover URL. A failed one shows the failure image, and every
  // other state, generating included, shows the disc.
  if (isFinished(song)) return <LoadImage url={song.musicCoverUrl} width={size} height={size} />;
  return <CommonImageView name={isFailed(song) ? 'ic_fail' : 'disc_bg_small'} width={size} height={size} />;
}

function Actions({ state, song }: { state: StudioItemState; song: MusicTableBean }) {
  const p = state.props;
  switch (song.musicMineState) {
    case SongState.generating:
      return (
        <div className="studio-action" data-testid="generating">
          <AssetLottie path="assets/lottie/in_process.zip" loop style={{ width: dpCss(60), height: dpCss(60) }} />
        </div>
      );
    case SongState.failed:
      return (
        <>
          <InkWidget className="studio-action" label="Retry" onTap={() => state.onRetry()}>
            <CommonImageView name="ic_finish" width={dpCss(50)} height={dpCss(50)} />
          </InkWidget>
          <span style={{ width: dpCss(40) }} />
          <InkWidget
            className="studio-action"
            label={S.current.zt128}
            onTap={() => {
              // The answer is dropped: the list page resolves it to false before the user has
              // confirmed, and the row goes away with the reload that follows the removal.
              void p.onDelete();
            }}
          >
            <CommonImageView name="ic_asynchronous_delete" width={dpCss(45)} height={dpCss(45)} />
          </InkWidget>
        </>
      );
    // The two hearts are different components, so a change of the favourite mark mounts the other
    // one afresh instead of updating it.
    case SongState.finished:
      return (
        <>
          <InkWidget className="studio-action studio-heart" label={S.current.zt125} onTap={() => state.onHeart()}>
            {isFavourite(song) ? (
              <AssetLottie
                key="liked"
                path="assets/lottie/ai_person_info_like.json"
                loop={false}
                style={{ width: dpCss(92), height: dpCss(92) }}
              />
            ) : (
              <CommonImageView name="ic_photo_like_nor" width={dpCss(92)} height={dpCss(92)} fit="fill" />
            )}
          </InkWidget>
          <InkWidget className="studio-action" label="More" onTap={p.onMore}>
            <CommonImageView name="ic_more_playlists" width={dpCss(50)} height={dpCss(50)} />
          </InkWidget>
        </>
      );
    // A state code outside these three leaves the row without buttons, though its cover and texts
    // are still drawn.
    default:
      return null;
  }
}

/** A My Music row: a song being generated, a failed one or a finished one. */
export function StudioMyMusicItem(props: StudioMyMusicItemProps) {
  const state = useViewState(() => new StudioItemState(), props);
  const song = props.musicTableBean;
  // The row calls onPlay in every state and checks nothing itself; the list page's onPlayMyMusic
  // ignores a song that is not an own finished one.
  return (
    <div className="studio-row" data-testid="my-music-row" data-state={song.musicMineState} onClick={props.onPlay}>
      <div className="studio-cover studio-cover-dark">
        <Cover song={song} />
      </div>
      <div className="studio-texts">
        <span className="studio-title">{studioItemTitle(song)}</span>
        <span className="studio-artist">{song.artist}</span>
      </div>
      <div className="studio-actions">
        <Actions state={state} song={song} />
      </div>
    </div>
  );
}
