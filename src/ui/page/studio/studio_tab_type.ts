/** The Library's two inner tabs, in their order. */
export enum StudioTabType {
  playLists = 0,
  myMusic = 1,
}

/** "playLists" or "myMusic". */
export function studioTabName(type: StudioTabType): string {
  return StudioTabType[type];
}

/** The list page's controller tag. */
export function listTag(type: StudioTabType): string {
  return `studio_tab-${studioTabName(type)}`;
}

/** The more sheet's controller tag: the tab type's full text form. */
export function sheetTag(type: StudioTabType): string {
  return `studio_tab-StudioTabType.${studioTabName(type)}`;
}

export interface StudioTabEntity {
  type: StudioTabType;
  title: string;
  icon: string;
  selectedIcon: string;
}
