/**
 * The player's play mode. Stored by index in `Audio_Player_Loop_Mode`, so the order is part of
 * the stored data: new modes go at the end.
 */
export enum PlayerLoopMode {
  shuffle = 0,
  single = 1,
  listLoop = 2,
}

/** The mode a stored index selects: absent, above 1 or negative is `listLoop`. */
export function playerLoopModeAt(index: number | null | undefined): PlayerLoopMode {
  if (index === 0) return PlayerLoopMode.shuffle;
  if (index === 1) return PlayerLoopMode.single;
  return PlayerLoopMode.listLoop;
}
