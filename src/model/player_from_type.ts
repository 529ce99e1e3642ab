/**
 * Where a play queue came from. Stored by index in `Audio_Player_Plist_Type`, so the order is
 * part of the stored data and must never change.
 */
export enum PlayerFromType {
  homeTopRequestBanner = 0,
  homeMaterial = 1,
  homeBanner = 2,
  libraryForCollect = 3,
  libraryForMyMusic = 4,
  textToMusic = 5,
  notification = 6,
}

/** The origin stored by its index; an absent index, or one of no origin, is none. */
export function playerFromTypeAt(index: number | null | undefined): PlayerFromType | null {
  if (index === null || index === undefined || !Number.isInteger(index) || PlayerFromType[index] === undefined) {
    return null;
  }
  return index as PlayerFromType;
}

/** Three origins whose queue is the same list, the user's own finished songs. */
const OWN_FINISHED_LISTS: readonly PlayerFromType[] = [
  PlayerFromType.homeTopRequestBanner,
  PlayerFromType.libraryForMyMusic,
  PlayerFromType.notification,
];

/** Whether a requested origin plays the same list as a loaded queue's origin. */
export function haveSameMusicList(requested: PlayerFromType, loaded: PlayerFromType): boolean {
  return requested === loaded || (OWN_FINISHED_LISTS.includes(requested) && OWN_FINISHED_LISTS.includes(loaded));
}
