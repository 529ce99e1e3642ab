// This file is in the start-up bundle. Import statically only small handlers that must answer
// the host from the first moment; the song store, the pages and anything large come through
// dynamic imports (see deferred_plugins.ts), so the splash does not wait for them.
import { deferChannels } from './platform/channel/deferred_channels';
import { MethodChannel } from './platform/channel/method_channel';
import { AdPlugin } from './plugins/ad_plugin';
import { LocalizedPlugin } from './plugins/localized_plugin';
import { PageJumpPlugin } from './plugins/page_jump_plugin';
import { RoutePlugin } from './plugins/route_plugin';

const songStore = () => import('./db/dao/music_table_dao').then((m) => m.MusicTableDao.instance);
const deferredPlugins = () => import('./plugins/deferred_plugins');
/** The channels `registerDeferredPlugins` installs. */
export const DEFERRED_CHANNELS = ['aiservice_plugin', 'edit_plugin', 'zanto_files'];

/** What later parts of the app hook into the initialisation. */
export const initHooks = {
  /** Reloads the player's last Library queue without playing it; not awaited. */
  restorePlayer: (): Promise<void> =>
    import('./player/custom_player').then((m) => m.audioPlayer.appLaunchInitAudioPlayer()),
};

/** Installs every host-to-app handler (each replaces the previous one) and restores the queue. */
export function init(): void {
  console.debug('init');
  PageJumpPlugin.deps ??= {
    querySingleMusicFromId: async (id) => (await songStore()).querySingleMusicFromId(id),
    queryMyMusicByState: async (state) => (await songStore()).queryMyMusicByState(state),
    openPlayer: (list, index, from, fromMini) =>
      void import('./ui/page/player/open_player_page').then((m) => m.playerPage.open(list, index, from, fromMini)),
  };
  PageJumpPlugin.init();
  RoutePlugin.register();
  AdPlugin.register();
  LocalizedPlugin.register();
  deferChannels(DEFERRED_CHANNELS, () => deferredPlugins().then((m) => m.registerDeferredPlugins())).catch(
    (e: unknown) => console.debug('deferred handlers did not load', e),
  );
  initHooks.restorePlayer().catch((e: unknown) => console.debug('player restore failed', e));
}

const appChannel = new MethodChannel('app_channel');

/** The host re-runs the whole initialisation with "init". */
export function channel(): void {
  console.debug('install app_channel');
  appChannel.setMethodCallHandler(({ method }) => {
    if (method === 'init') init();
    return null;
  });
}
