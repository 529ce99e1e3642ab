/*
 * Draws the transport block of the player page and turns taps and drags into calls on the player
 * or on callbacks from the page. Playback state comes down from the engine's streams through
 * useObservable, each in the small component that needs it, so a new position does not redraw the
 * buttons. Seeking and the play mode go straight to the player, while play/pause, next, previous
 * and the queue are left to the page. The choice of icons and labels sits in plain functions that
 * need no rendering.
 */
import { type CSSProperties, useMemo, useRef, useState } from 'react';
import { PlayerLoopMode } from '../../../model/player_loop_mode';
import type { LoopMode, PlayerState } from '../../../platform/audio/audio_engine';
import { useObservable } from '../../../platform/state/use_observable';
import { audioPlayer, type CustomPlayer } from '../../../player/custom_player';
import { type AudioPlayerPositionData, positionDataStream } from '../../../player/player_streams';
import { toHumanReadableString } from '../../../util/duration_text';
import { CommonImageView } from '../../widget/common_image_view';
import { dpCss } from '../../widget/dp';
import { InkWidget } from '../../widget/ink_widget';
import './player_controls.css';

/** The play-mode button's icon and the mode a tap sets, from the loop mode and the shuffle flag. */
export function playModeButton(loop: LoopMode | null, shuffle: boolean): { icon: string; next: PlayerLoopMode } {
  // No loop mode has arrived yet when this is null; it then counts as 'one', giving ic_single and
  // a tap that sets shuffle.
  const mode = loop ?? 'one';
  if (mode === 'all') {
    // Taps run list loop, single, shuffle and back to list loop. Shuffle is 'all' with the flag
    // set, so the flag alone separates the two icons here.
    return shuffle
      ? { icon: 'ic_random', next: PlayerLoopMode.listLoop }
      : { icon: 'ic_loop', next: PlayerLoopMode.single };
  }
  if (mode === 'one') return { icon: 'ic_single', next: PlayerLoopMode.shuffle };
  // What remains is 'off', which gets the shuffle icon, and its tap enters the cycle at list loop.
  return { icon: 'ic_random', next: PlayerLoopMode.listLoop };
}

/**
 * Times are in milliseconds. onChanged reports each change of the slider, onChangeEnd the value to
 * seek to once a change is finished.
 */
export interface PlayerSeekBarProps {
  duration: number;
  position: number;
  bufferedPosition: number;
  onChanged?: (ms: number) => void;
  onChangeEnd: (ms: number) => void;
}

/** The slider and the two times. While dragging the thumb follows the finger; the times keep the playback position. */
export function PlayerSeekBar({ duration, position, bufferedPosition, onChanged, onChangeEnd }: PlayerSeekBarProps) {
  // Null means no drag is under way and the thumb follows position; 0 is a real drag value, hence
  // the ?? below.
  const [dragValue, setDragValue] = useState<number | null>(null);
  // A ref, since the change handler must read it at once and a change of it needs no redraw.
  const pointerDown = useRef(false);
  const max = Math.max(0, duration);
  // A position past the end is held at the end: 9200 in a song of 9000 gives 9000. With an unknown
  // duration of 0 the thumb stays at 0.
  const value = Math.min(dragValue ?? position, max);
  const buffered = Math.min(Math.max(bufferedPosition, 0), max);
  // The zero check avoids 0 / 0, which would put NaN% in the style. With max 9000, value 4500 and
  // buffered 2250, played is 50%, buffered 25%, and rest takes the larger, 50%.
  const pct = (v: number) => (max > 0 ? (v / max) * 100 : 0);
  // The fill runs from the slider's start, which the stylesheet turns with the page's direction.
  const track = {
    '--seek-played': `${pct(value)}%`,
    '--seek-buffered': `${pct(buffered)}%`,
    '--seek-rest': `${pct(Math.max(value, buffered))}%`,
  } as CSSProperties;
  const end = (v: number) => {
    // The next record of the stream redraws the bar; clearing here must not flash the old value.
    setDragValue(null);
    // Callers get whole milliseconds.
    onChangeEnd(Math.round(v));
  };
  return (
    <div className="player-seek-bar">
      <input
        className="player-slider"
        type="range"
        aria-label="Seek"
        min={0}
        max={max}
        step={1}
        value={value}
        style={track}
        onPointerDown={() => {
          pointerDown.current = true;
        }}
        onPointerUp={(e) => {
          // Cleared before the seek, so a later change without a pointer is not taken for part of
          // this drag.
          pointerDown.current = false;
          end(Number((e.target as HTMLInputElement).value));
        }}
        onChange={(e) => {
          const v = Number(e.target.value);
          onChanged?.(v);
          // A change with no pointer down, such as an arrow key, has no release to wait for, so it
          // finishes at once.
          if (pointerDown.current) setDragValue(v);
          else end(v);
        }}
      />
      <div className="player-times">
        <span data-testid="player-position">{toHumanReadableString(position)}</span>
        <span data-testid="player-duration">{toHumanReadableString(duration)}</span>
      </div>
    </div>
  );
}

const ZERO: AudioPlayerPositionData = { position: 0, bufferedPosition: 0, duration: 0 };

/** Only the seek bar re-renders at each position record. */
function PositionSeekBar({ player }: { player: CustomPlayer }) {
  // Built once per player, so useObservable is handed the same stream at each render.
  const stream = useMemo(() => positionDataStream(player), [player]);
  const data = useObservable(stream, ZERO);
  return (
    <PlayerSeekBar
      duration={data.duration}
      position={data.position}
      bufferedPosition={data.bufferedPosition}
      onChangeEnd={(ms) => {
        // A failed seek is only logged; the bar goes on showing whatever the stream reports.
        player.engine.seek(ms).catch((e: unknown) => console.debug('seek failed', e));
      }}
    />
  );
}

function PlayModeButton({ player }: { player: CustomPlayer }) {
  const loop = useObservable(player.engine.loopModeStream, null as LoopMode | null);
  // The value is dropped on purpose: the subscription redraws the button when the flag changes,
  // and the flag itself is read from the player below.
  useObservable(player.engine.shuffleModeEnabledStream, false);
  const { icon, next } = playModeButton(loop, player.shuffleMode);
  return (
    <InkWidget
      label={`Play mode ${icon.slice(3)}`}
      borderRadius={dpCss(36)}
      onTap={() => void player.setPlayerLoopMode(next)}
    >
      <CommonImageView name={icon} width={dpCss(72)} height={dpCss(72)} />
    </InkWidget>
  );
}

/** The play button's label and icon, and whether it shows that its song is still loading. */
export function playPauseLook(state: PlayerState | null): { label: string; icon: string; loading: boolean } {
  // Before the first state arrives the button offers Play, and loading is false because undefined
  // is not 'loading'. Loading is independent of playing, so Pause can show together with the
  // loading mark.
  const playing = state?.playing ?? false;
  return {
    label: playing ? 'Pause' : 'Play',
    icon: playing ? 'ic_player_pause' : 'ic_player_play',
    loading: state?.processingState === 'loading',
  };
}

export function PlayPauseButton({ player, onTap, size }: { player: CustomPlayer; onTap: () => void; size: number }) {
  const look = playPauseLook(useObservable(player.engine.playerStateStream, null));
  return (
    <InkWidget label={look.label} borderRadius={dpCss(size)} onTap={onTap}>
      <div className="player-play-button" data-loading={look.loading} aria-busy={look.loading}>
        <CommonImageView name={look.icon} width={dpCss(size)} height={dpCss(size)} />
        {look.loading ? <div className="player-play-loading" data-testid="player-loading" /> : null}
      </div>
    </InkWidget>
  );
}

export interface PlayerControlsProps {
  onPlayPause: () => void;
  onNext: () => void;
  onPrevious: () => void;
  showPlayerQueue: () => void;
  player?: CustomPlayer;
}

/**
 * The transport block of the player page: seek bar, then mode, previous, play/pause, next and
 * queue. Right to left it keeps this left-to-right order and its glyphs unmirrored, as the
 * platforms' own players do.
 */
export function PlayerControls({
  onPlayPause,
  onNext,
  onPrevious,
  showPlayerQueue,
  player = audioPlayer,
}: PlayerControlsProps) {
  // A click anywhere in the block moves focus to the block itself. tabIndex -1 allows that from
  // code while keeping it out of the tab order, and preventScroll stops the page from jumping.
  const ref = useRef<HTMLDivElement>(null);
  return (
    <div
      className="player-controls"
      dir="ltr"
      ref={ref}
      tabIndex={-1}
      onClick={() => ref.current?.focus({ preventScroll: true })}
    >
      <PositionSeekBar player={player} />
      <div className="player-control-row">
        <PlayModeButton player={player} />
        <InkWidget label="Previous" borderRadius={dpCss(36)} onTap={onPrevious}>
          <CommonImageView name="ic_previous_song" width={dpCss(72)} height={dpCss(72)} />
        </InkWidget>
        <PlayPauseButton player={player} onTap={onPlayPause} size={175} />
        <InkWidget label="Next" borderRadius={dpCss(36)} onTap={onNext}>
          <CommonImageView name="ic_next_song" width={dpCss(72)} height={dpCss(72)} />
        </InkWidget>
        <InkWidget label="Queue" borderRadius={dpCss(36)} onTap={showPlayerQueue}>
          <CommonImageView name="ic_list" width={dpCss(72)} height={dpCss(72)} />
        </InkWidget>
      </div>
    </div>
  );
}
