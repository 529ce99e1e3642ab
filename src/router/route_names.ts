/** The named pages, apart from the table that loads them, so pages can name each other. */
export const RouteNames = {
  settings: '/settings',
  shareMyMusic: '/shareMyMusic',
  text2music: '/text2music',
} as const;

/** The argument key under which "/text2music" carries the song whose prompt it reuses. */
export const MUSIC_TABLE_BEAN_ARG = 'musicTableBean';
