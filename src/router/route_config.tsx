import { lazy, Suspense } from 'react';
import type { RouteBuilder } from '../platform/navigator/app_navigator';

// Not on the first screen: loaded when first opened.
const TextToMusicPage = lazy(() => import('../ui/page/text_to_music/text_to_music_page'));

export const RouteNames = {
  settings: '/settings',
  shareMyMusic: '/shareMyMusic',
  text2music: '/text2music',
} as const;

/** The argument key under which "/text2music" carries the song whose prompt it reuses. */
export const MUSIC_TABLE_BEAN_ARG = 'musicTableBean';

const SettingPage = lazy(() => import('../ui/page/setting/setting_page').then((m) => ({ default: m.SettingPage })));
const ShareMusicPage = lazy(() =>
  import('../ui/page/setting/share_music_page').then((m) => ({ default: m.ShareMusicPage })),
);

export class RouteConfig {
  static pageRoutes: { name: string; page: RouteBuilder }[] = [
    {
      name: RouteNames.settings,
      page: () => (
        <Suspense fallback={null}>
          <SettingPage />
        </Suspense>
      ),
    },
    {
      name: RouteNames.shareMyMusic,
      page: () => (
        <Suspense fallback={null}>
          <ShareMusicPage />
        </Suspense>
      ),
    },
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
