import { combineLatest, map, type Observable } from 'rxjs';
import type { PlayerState } from '../platform/audio/audio_engine';
import type { CustomPlayer } from './custom_player';

/** The seek bar's input, in milliseconds. */
export interface AudioPlayerPositionData {
  position: number;
  bufferedPosition: number;
  duration: number;
}

/** A queue row's play-state input. */
export interface AudioPlayerStateData {
  currentIndex: number | null;
  playerState: PlayerState;
}

const ZERO: AudioPlayerPositionData = { position: 0, bufferedPosition: 0, duration: 0 };

/**
 * Position, buffered position and length as one record, an unknown length as 0. Right after the
 * queue was replaced it shows zeros once (the old song's values would flash otherwise); the
 * flag is cleared by the first record that finds it, so other readers see the real values.
 */
export function positionDataStream(player: CustomPlayer): Observable<AudioPlayerPositionData> {
  const e = player.engine;
  return combineLatest([e.positionStream, e.bufferedPositionStream, e.durationStream]).pipe(
    map(([position, bufferedPosition, duration]) => {
      if (player.queueReplaced) {
        player.queueReplaced = false;
        return ZERO;
      }
      return { position, bufferedPosition, duration: duration ?? 0 };
    }),
  );
}

/** The current index and player state as one record, for the rows of the queue sheet. */
export function playStateDataStream(player: CustomPlayer): Observable<AudioPlayerStateData> {
  const e = player.engine;
  return combineLatest([e.currentIndexStream, e.playerStateStream]).pipe(
    map(([currentIndex, playerState]) => ({ currentIndex, playerState })),
  );
}
