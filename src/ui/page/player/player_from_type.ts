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
