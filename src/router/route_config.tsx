import { lazy, Suspense } from 'react';
import type { RouteBuilder } from '../platform/navigator/app_navigator';
import { PlaceholderPage } from '../ui/page/placeholder_page';

// Not on the first screen: loaded when first opened.
const TextToMusicPage = lazy(() => import('../ui/page/text_to_music/text_to_music_page'));

export const RouteNames = {
  settings: '/settings',
  shareMyMusic: '/shareMyMusic',
  text2music: '/text2music',
} as const;

/** The argument key under which "/text2music" carries the song whose prompt it reuses. */
export const MUSIC_TABLE_BEAN_ARG = 'musicTableBean';

export class RouteConfig {
  static pageRoutes: { name: string; page: RouteBuilder }[] = [
    { name: RouteNames.settings, page: () => <PlaceholderPage title="Settings" /> },
    { name: RouteNames.shareMyMusic, page: () => <PlaceholderPage title="Share：My Music" /> },
    {
      name: RouteNames.text2music,
      page: () => (
        <Suspense fallback={<div className="route-loading" />}>
          <TextToMusicPage />
        </Suspense>
      ),
    },
  ];
}
