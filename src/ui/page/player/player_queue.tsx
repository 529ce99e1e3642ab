/*
 * Shows the play queue in a bottom sheet and lets a tap play, pause or jump. PlayerQueueState
 * copies the player's queue into a notifier and refreshes it on two signals, and PlayerQueue
 * renders one row per entry from it. Each row watches the play state itself to choose its icon. A
 * tap goes from the row to the state, which handles the current song through the player and passes
 * other indexes to the page that opened the sheet.
 */
import { useMemo } from 'react';
import type { MusicTableBean } from '../../../db/entity/music_table_bean';
import { appNavigator } from '../../../platform/navigator/app_navigator';
import { useValue, ValueNotifier } from '../../../platform/registry/value_notifier';
import { useObservable } from '../../../platform/state/use_observable';
import { useViewState } from '../../../platform/state/view_state';
import type { CustomPlayer } from '../../../player/custom_player';
import { playStateDataStream } from '../../../player/player_streams';
import { CommonImageView } from '../../widget/common_image_view';
import { dpCss } from '../../widget/dp';
import { InkWidget } from '../../widget/ink_widget';
import { LoadImage } from '../../widget/load_image';
import { ResumeState } from '../need_resume/resume_state';
import type { PlayerViewState } from './player_view_state';
import './player_queue.css';

interface PlayerQueueProps {
  player: CustomPlayer;
  onPlayIndex: (index: number) => void;
}

/** The sheet's behaviour: a tap on the current song plays or pauses it, on another jumps there. */
export class PlayerQueueState extends ResumeState<PlayerQueueProps> {
  /** Rows follow the queue when it changes under the open sheet (a removal, a restore). */
  readonly rows = new ValueNotifier<readonly MusicTableBean[]>([]);
  /**
   * Ends both subscriptions made in initState; null until then.
   */
  private unsubscribe: (() => void) | null = null;

  override initState(): void {
    super.initState();
    const player = this.props.player;
    // A copy, here and at each refresh, so rows holds a new array and never the player's own
    // queue.
    this.rows.value = [...player.playQueue];
    const sub = player.queueChanged.subscribe(() => {
      this.rows.value = [...player.playQueue];
    });
    // The engine's sequence is a second signal beside queueChanged; either one reloads the whole
    // list.
    const seq = player.engine.sequenceStream.subscribe(() => {
      this.rows.value = [...player.playQueue];
    });
    this.unsubscribe = () => {
      sub.unsubscribe();
      seq.unsubscribe();
    };
  }

  /**
   * An arrow property, so it keeps its this when handed to the rows as a plain callback. With
   * index 2 current, a tap on row 2 toggles playback and a tap on row 0 calls onPlayIndex(0).
   */
  onPlayIndexHandle = (index: number): void => {
    const player = this.props.player;
    if (index === player.currentQueueIndex) {
      player.playOrPause().catch((e: unknown) => console.debug('play or pause failed', e));
      return;
    }
    this.props.onPlayIndex(index);
  };

  override dispose(): void {
    // Stops the updates before the base class tears down; the ?. covers a state that was never
    // initialised.
    this.unsubscribe?.();
    super.dispose();
  }
}

function PlayerQueueItem({
  song,
  index,
  player,
  onPlayIndex,
}: {
  song: MusicTableBean;
  index: number;
  player: CustomPlayer;
  onPlayIndex: (index: number) => void;
}) {
  const stream = useMemo(() => playStateDataStream(player), [player]);
  const data = useObservable(stream, null);
  // The comparison is by index, not by song, so a song queued twice is marked in one row only.
  // Before the first record data is null and the row shows as not playing.
  const playing = data !== null && data.currentIndex === index && data.playerState.playing;
  return (
    <div className="queue-row" data-testid="queue-row">
      <InkWidget onTap={() => onPlayIndex(index)} label={song.musicTitle} width="100%" className="queue-row-ink">
        <div className="queue-row-content">
          <LoadImage url={song.musicCoverUrl} width={dpCss(166)} height={dpCss(166)} className="queue-cover" />
          <div className="queue-title text-two-lines own-direction-text">{song.musicTitle}</div>
          <div className="queue-fill" />
          <CommonImageView
            name={playing ? 'ic_list_pause' : 'ic_list_play'}
            width={dpCss(61)}
            height={dpCss(53)}
            fit="contain"
            className="queue-state"
          />
        </div>
      </InkWidget>
    </div>
  );
}

export function PlayerQueue(props: PlayerQueueProps) {
  const state = useViewState(() => new PlayerQueueState(), props);
  const rows = useValue(state.rows);
  return (
    <div className="queue-sheet" data-testid="queue-sheet">
      <div className="queue-drag-bar" />
      <div className="queue-list">
        {rows.map((song, i) => (
          <PlayerQueueItem
            // Rows are keyed by position, as the queue has no other stable key.
            // biome-ignore lint/suspicious/noArrayIndexKey: see above
            key={i}
            song={song}
            index={i}
            player={props.player}
            onPlayIndex={state.onPlayIndexHandle}
          />
        ))}
        <div className="queue-tail" />
      </div>
    </div>
  );
}

// Taps on other songs go through the page's state, not directly to the player. The sheet leaves
// the page behind it undimmed.
PlayerQueue.open = (page: PlayerViewState): void => {
  void appNavigator.showModalBottomSheet(
    () => <PlayerQueue player={page.player} onPlayIndex={(i) => void page.onPlayIndexHandel(i)} />,
    { barrierColor: 'transparent' },
  );
};
