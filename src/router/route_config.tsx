import type { RouteBuilder } from '../platform/navigator/app_navigator';
import { lazyPage } from '../platform/navigator/lazy_page';
import { RouteNames } from './route_names';

// Not on the first screen: loaded when first opened.
const textToMusicPage = lazyPage(
  () =>
    import('../ui/page/text_to_music/text_to_music_page').then((m) => {
      m.prepareFirstScreen();
      return m;
    }),
  <div className="route-loading" />,
);

const settingPage = lazyPage(() => import('../ui/page/setting/setting_page').then((m) => ({ default: m.SettingPage })));
const shareMusicPage = lazyPage(() =>
  import('../ui/page/setting/share_music_page').then((m) => ({ default: m.ShareMusicPage })),
);

/** The pages a user is likely to open first, fetched while the main page is idle. */
export const EARLY_ROUTE_PAGES = [textToMusicPage, settingPage];

export class RouteConfig {
  static pageRoutes: { name: string; page: RouteBuilder }[] = [
    {
      name: RouteNames.settings,
      page: settingPage,
    },
    {
      name: RouteNames.shareMyMusic,
      page: shareMusicPage,
    },
    {
      name: RouteNames.text2music,
      page: textToMusicPage,
    },
  ];
}
