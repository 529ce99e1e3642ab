import type { MusicTableBean } from '../db/entity/music_table_bean';

/**
 * The stored codes of a song's row. They are written to the database and sent by the host as
 * they stand, so the numbers never change; code reads the names.
 */

/** `musicMineState`: where a generated song stands. */
export const SongState = {
  /** a server song: never generated */
  none: 0,
  failed: 1,
  generating: 2,
  finished: 3,
} as const;
export type SongState = (typeof SongState)[keyof typeof SongState];

/** `musicMineType`: who made the song. */
export const SongKind = {
  /** from a song pack of the materials server */
  server: 0,
  /** made by the user through a generation */
  own: 1,
} as const;
export type SongKind = (typeof SongKind)[keyof typeof SongKind];

/** `musicCollectType`: whether the song is a favourite. */
export const Favourite = {
  no: 0,
  yes: 1,
} as const;
export type Favourite = (typeof Favourite)[keyof typeof Favourite];

/** `musicMineProcessState`: how far a generation has come, so a restart resumes at that step. */
export const GenerationStep = {
  started: 0,
  /** the server's data id is known */
  dataIdKnown: 1,
  /** the audio address is known */
  audioKnown: 2,
} as const;
export type GenerationStep = (typeof GenerationStep)[keyof typeof GenerationStep];

type Coded = Pick<MusicTableBean, 'musicMineType' | 'musicMineState' | 'musicCollectType'>;

export function isOwn(song: Coded): boolean {
  return song.musicMineType === SongKind.own;
}

/** An own song whose audio is there: it plays from its file and may be shared as one. */
export function isOwnFinished(song: Coded): boolean {
  return song.musicMineType === SongKind.own && song.musicMineState === SongState.finished;
}

export function isGenerating(song: Coded): boolean {
  return song.musicMineState === SongState.generating;
}

export function isFailed(song: Coded): boolean {
  return song.musicMineState === SongState.failed;
}

export function isFinished(song: Coded): boolean {
  return song.musicMineState === SongState.finished;
}

export function isFavourite(song: Coded): boolean {
  return song.musicCollectType === Favourite.yes;
}
