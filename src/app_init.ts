import { MusicTableDao } from './db/dao/music_table_dao';
import { MethodChannel } from './platform/channel/method_channel';
import { FilesChannel } from './platform/files/files_channel';
import { audioPlayer } from './player/custom_player';
import { AdPlugin } from './plugins/ad_plugin';
import { AiServicePlugins } from './plugins/ai_service_plugins';
import { EditPlugins } from './plugins/edit_plugins';
import { LocalizedPlugin } from './plugins/localized_plugin';
import { PageJumpPlugin } from './plugins/page_jump_plugin';
import { RoutePlugin } from './plugins/route_plugin';
import { mainShell } from './ui/page/main/main_shell';

/** What later parts of the app hook into the initialisation. */
export const initHooks = {
  /** Reloads the player's last Library queue without playing it; not awaited. */
  restorePlayer: (): Promise<void> => audioPlayer.appLaunchInitAudioPlayer(),
};

/** Installs every host-to-app handler (each replaces the previous one) and restores the queue. */
export function init(): void {
  console.debug('init');
  PageJumpPlugin.deps ??= {
    querySingleMusicFromId: (id) => MusicTableDao.instance.querySingleMusicFromId(id),
    queryMyMusicByState: (state) => MusicTableDao.instance.queryMyMusicByState(state),
    openPlayer: (list, index, from, fromMini) => mainShell.openPlayerPage(list, index, from, fromMini),
  };
  PageJumpPlugin.init();
  RoutePlugin.register();
  EditPlugins.register();
  FilesChannel.register();
  AdPlugin.register();
  AiServicePlugins.register();
  LocalizedPlugin.register();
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
