import { S } from '../../../generated/l10n';
import { appNavigator } from '../../../platform/navigator/app_navigator';
import { useValue } from '../../../platform/registry/value_notifier';
import { SharePlatform } from '../../../platform/share/share_sheet';
import { useViewState } from '../../../platform/state/view_state';
import { audioPlayer } from '../../../player/custom_player';
import { CommonImageView } from '../../widget/common_image_view';
import { dpCss } from '../../widget/dp';
import { InkWidget } from '../../widget/ink_widget';
import { LoadImage } from '../../widget/load_image';
import { defaultPlainLyricsDeps, type PlainLyricsProps, PlainLyricsState } from './plain_lyrics_state';
import { PlayPauseButton } from './player_controls';
import type { PlayerViewState } from './player_view_state';
import './plain_lyrics.css';

/** Ten grey bars with a sweeping shine, while the lyrics load. */
function LyricsShimmer() {
  return (
    <div className="lyrics-shimmer" data-testid="lyrics-shimmer">
      {Array.from({ length: 10 }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed bars
        <div key={i} className={i === 0 ? 'lyrics-bar lyrics-bar-first' : 'lyrics-bar'} />
      ))}
    </div>
  );
}

function LyricsArea({ state }: { state: PlainLyricsState }) {
  const shown = useValue(state.shown);
  if (shown === null) return <LyricsShimmer />;
  return (
    <div className="lyrics-text" data-testid="lyrics-text">
      {shown}
    </div>
  );
}

function LyricsBackdrop({ state }: { state: PlainLyricsState }) {
  useValue(state.songVersion);
  return (
    <div className="player-backdrop" aria-hidden>
      <LoadImage url={state.player.currentMusicBean?.musicCoverUrl ?? ''} width="100%" height="100%" />
    </div>
  );
}

export function PlainLyrics(props: PlainLyricsProps) {
  const state = useViewState(
    () =>
      new PlainLyricsState(
        audioPlayer,
        defaultPlainLyricsDeps((text) => SharePlatform.setClipboardText(text)),
      ),
    props,
  );
  return (
    <div className="lyrics-page" data-testid="lyrics-page">
      <LyricsBackdrop state={state} />
      <div className="lyrics-content">
        <div className="player-top-row">
          <InkWidget label="Minimise" borderRadius={dpCss(50)} onTap={() => appNavigator.pop()}>
            <CommonImageView name="ic_minification" width={dpCss(100)} height={dpCss(100)} />
          </InkWidget>
          <InkWidget label="Copy lyrics" borderRadius={dpCss(50)} onTap={() => void state.copy()}>
            <CommonImageView name="ic_lyric_copy" width={dpCss(100)} height={dpCss(100)} />
          </InkWidget>
        </div>
        <h1 className="lyrics-title">{S.current.zt134}</h1>
        <div className="lyrics-area">
          <LyricsArea state={state} />
        </div>
        {/* the transport keeps left-to-right order in every locale, as on the player page */}
        <div className="lyrics-bar-row" dir="ltr">
          <InkWidget label="Previous" borderRadius={dpCss(36)} onTap={() => state.onPrevious()}>
            <CommonImageView name="ic_previous_song" width={dpCss(72)} height={dpCss(72)} />
          </InkWidget>
          <PlayPauseButton player={state.player} onTap={() => state.onPlayPause()} size={175} />
          <InkWidget label="Next" borderRadius={dpCss(36)} onTap={() => state.onNext()}>
            <CommonImageView name="ic_next_song" width={dpCss(72)} height={dpCss(72)} />
          </InkWidget>
        </div>
      </div>
    </div>
  );
}

PlainLyrics.open = (page: PlayerViewState): void => {
  void appNavigator.push(
    () => (
      <PlainLyrics
        onPlayPause={page.handlePlayPause}
        onNext={() => void page.handleNext()}
        onPrevious={() => void page.handlePrevious()}
      />
    ),
    { fullscreenDialog: true },
  );
};
