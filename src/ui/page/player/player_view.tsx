import { type PointerEvent, type ReactNode, useRef } from 'react';
import type { MusicTableBean } from '../../../db/entity/music_table_bean';
import { S } from '../../../generated/l10n';
import type { PlayerFromType } from '../../../model/player_from_type';
import { appNavigator } from '../../../platform/navigator/app_navigator';
import { useValue } from '../../../platform/registry/value_notifier';
import { dp } from '../../../platform/screen/screen_util';
import { useViewState } from '../../../platform/state/view_state';
import { AssetLottie } from '../../widget/asset_lottie';
import { CommonImageView } from '../../widget/common_image_view';
import { dpCss } from '../../widget/dp';
import { InkWidget } from '../../widget/ink_widget';
import { LoadImage } from '../../widget/load_image';
import { PlayerControls } from './player_controls';
import { type PlayerViewProps, PlayerViewState } from './player_view_state';
import './player_view.css';
import { isFavourite, isOwn } from '../../../songs/song_codes';
import { MarqueeText } from '../../widget/marquee_text';
import { holdSplashes } from '../../widget/splash_hold';
import { SOUND_FIRST_MS } from './sound_first';

function Disc({ state, cover }: { state: PlayerViewState; cover: string }) {
  const turning = useValue(state.discTurning);
  const restart = useValue(state.discRestart);
  return (
    <div className="player-disc-frame">
      <div
        key={restart}
        className="player-disc"
        data-testid="player-disc"
        data-turning={turning}
        style={{ animationPlayState: turning ? 'running' : 'paused' }}
      >
        <LoadImage url={cover} width="100%" height="100%" />
      </div>
    </div>
  );
}

function Heart({ song, state }: { song: MusicTableBean; state: PlayerViewState }) {
  const liked = isFavourite(song);
  return (
    <InkWidget
      label={liked ? 'Unlike' : 'Like'}
      borderRadius={dpCss(46)}
      onTap={() => void state.onMaterialLikeClickListener()}
    >
      <div className="player-heart" data-liked={liked}>
        {liked ? (
          <AssetLottie
            path="assets/lottie/ai_person_info_like.json"
            loop={false}
            style={{ width: '100%', height: '100%' }}
          />
        ) : (
          <CommonImageView name="ic_photo_like_nor" width={dpCss(92)} height={dpCss(92)} />
        )}
      </div>
    </InkWidget>
  );
}

/** What follows the current song: background, disc, title row and artist. */
function CurrentSongArea({ state, children }: { state: PlayerViewState; children: ReactNode }) {
  useValue(state.songVersion);
  const song = state.currentMusicBean;
  const cover = song?.musicCoverUrl ?? '';
  return (
    <>
      <div className="player-backdrop" aria-hidden>
        <LoadImage url={cover} width="100%" height="100%" />
      </div>
      <div className="player-content">
        <div className="player-top-row">
          <InkWidget label="Minimise" borderRadius={dpCss(50)} onTap={() => state.close()}>
            <CommonImageView name="ic_minification" width={dpCss(100)} height={dpCss(100)} />
          </InkWidget>
          <div className="player-top-actions">
            <InkWidget label="Download" borderRadius={dpCss(50)} onTap={() => state.onExport('save', sheetHeight())}>
              <CommonImageView name="ic_download" width={dpCss(100)} height={dpCss(100)} />
            </InkWidget>
            <InkWidget label="Share" borderRadius={dpCss(50)} onTap={() => state.onExport('share', sheetHeight())}>
              <CommonImageView name="ic_share" width={dpCss(100)} height={dpCss(100)} />
            </InkWidget>
          </div>
        </div>
        <div className="player-body">
          <div className="player-gap" />
          <Disc state={state} cover={cover} />
          <div className="player-gap" />
          <div className="player-title-row">
            <MarqueeText text={song?.musicTitle ?? ''} className="player-title" gapDp={120} />
            {song && !isOwn(song) ? (
              <InkWidget label="Report" borderRadius={dpCss(20)} onTap={() => state.onReport()}>
                <CommonImageView name="ic_report" width={dpCss(37)} height={dpCss(42)} fit="contain" />
              </InkWidget>
            ) : null}
            <div className="player-title-fill" />
            {song ? <Heart song={song} state={state} /> : null}
          </div>
          <div className="player-artist">{song?.artist ?? ''}</div>
          {children}
        </div>
      </div>
    </>
  );
}

function sheetHeight(): number {
  return dp(753) + safeBottom();
}

function safeBottom(): number {
  const v = getComputedStyle(document.documentElement).getPropertyValue('--safe-bottom');
  return Number.parseFloat(v) || 0;
}

/** Upward swipes open the lyrics (once per gesture); a drag down from the top edge closes the page. */
function useGesture(
  threshold: number,
  direction: 'up' | 'down',
  onFire: () => void,
  startFilter?: (y: number) => boolean,
) {
  const last = useRef<number | null>(null);
  const fired = useRef(false);
  return {
    onPointerDown: (e: PointerEvent) => {
      fired.current = false;
      last.current = startFilter && !startFilter(e.clientY) ? null : e.clientY;
    },
    onPointerMove: (e: PointerEvent) => {
      if (last.current === null || fired.current) return;
      const moved = e.clientY - last.current;
      last.current = e.clientY;
      if ((direction === 'up' && -moved > threshold) || (direction === 'down' && moved > threshold)) {
        fired.current = true;
        onFire();
      }
    },
    onPointerUp: () => {
      last.current = null;
    },
  };
}

export type { PlayerViewProps };

/** The full-screen player page; `started` is the page's state when its opener has started it. */
export function PlayerView({ started, ...props }: PlayerViewProps & { started?: PlayerViewState }) {
  const state = useViewState(() => started ?? new PlayerViewState(), props);
  const pageTop = useRef<HTMLDivElement>(null);
  const closeDrag = useGesture(
    15,
    'down',
    () => state.close(),
    (y) => {
      const top = pageTop.current?.getBoundingClientRect().top ?? 0;
      return y - top <= 80;
    },
  );
  const lyricsSwipe = useGesture(10, 'up', () => state.openLyrics(false));
  return (
    <div className="player-page" data-testid="player-page" ref={pageTop} {...closeDrag}>
      <CurrentSongArea state={state}>
        <PlayerControls
          onPlayPause={state.handlePlayPause}
          onNext={() => void state.handleNext()}
          onPrevious={() => void state.handlePrevious()}
          showPlayerQueue={state.showPlayerQueue}
          player={state.player}
        />
        <div className="player-gap" />
        <div className="player-reuse">
          <InkWidget borderRadius={dpCss(69)} width="100%" onTap={() => state.onReuse()}>
            <div className="player-reuse-button">
              <CommonImageView name="ic_copy" width={dpCss(56)} height={dpCss(56)} />
              <span>{S.current.zt120}</span>
            </div>
          </InkWidget>
        </div>
        <div className="player-gap player-gap-lyrics" />
        {/* biome-ignore lint/a11y/useSemanticElements: the entry also takes swipes */}
        <div
          className="player-lyrics-entry"
          role="button"
          tabIndex={0}
          {...lyricsSwipe}
          onClick={() => state.openLyrics()}
          onKeyDown={(e) => {
            if (e.key === 'Enter' || e.key === ' ') state.openLyrics();
          }}
        >
          <AssetLottie path="assets/lottie/ic_lyric.json" loop style={{ width: dpCss(90), height: dpCss(90) }} />
          <span>{S.current.zt134}</span>
        </div>
      </CurrentSongArea>
    </div>
  );
}

/** What an opening of the player page shows, to know a repeat of it. */
function openingOf(musicBeans: MusicTableBean[], index: number, fromType: PlayerFromType, fromBannerPlayer: boolean) {
  const song = musicBeans[index];
  return [fromType, fromBannerPlayer, index, musicBeans.length, song?.id ?? '', song?.musicUrl ?? ''].join('|');
}

/** The opening started but not pushed yet: a second tap in that moment opens no second page. */
let pendingOpening: string | null = null;

/**
 * Opens the player page over the current route, unless the same opening is already on top.
 * The page's state starts first, which sets the song loading and asks it to play; the page is
 * built `SOUND_FIRST_MS` after the tap, or at once when the song fails to load. Building the
 * page takes the page's thread for a few frames: built at once it held the element's load
 * back, and built as the song's load ended it met the start of the sound, which then often
 * came one audio period (about 23 ms) late.
 */
export function openPlayerView(
  musicBeans: MusicTableBean[],
  index: number,
  fromType: PlayerFromType,
  fromBannerPlayer: boolean,
  makeState: () => PlayerViewState = () => new PlayerViewState(),
): Promise<void> {
  // A second tap on a row lands before the page covers it; the page it asks for is already on top.
  const playerOpening = openingOf(musicBeans, index, fromType, fromBannerPlayer);
  const top = appNavigator.current?.arguments as { playerOpening?: string } | undefined;
  if (top?.playerOpening === playerOpening || pendingOpening === playerOpening) return Promise.resolve();
  const props = { musicBeans, index, fromType, fromBannerPlayer };
  // The tapped row's splash comes with the page, once the sound has had time to start.
  holdSplashes(SOUND_FIRST_MS);
  const started = makeState().startBeforeBuild(props);
  pendingOpening = playerOpening;
  return Promise.race([started.loadFailed, soundFirstWait()]).then(() => {
    if (pendingOpening === playerOpening) pendingOpening = null;
    appNavigator.push(() => <PlayerView {...props} started={started} />, {
      fullscreenDialog: true,
      arguments: { playerOpening },
    });
  });
}

const soundFirstWait = () => new Promise<void>((resolve) => setTimeout(resolve, SOUND_FIRST_MS));
