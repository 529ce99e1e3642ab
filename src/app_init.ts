import { MethodChannel } from './platform/channel/method_channel';
import { AdPlugin } from './plugins/ad_plugin';
import { LocalizedPlugin } from './plugins/localized_plugin';
import { PageJumpPlugin } from './plugins/page_jump_plugin';
import { RoutePlugin } from './plugins/route_plugin';

/**
 * The host-to-app handlers that later parts of the app install, in their fixed place in the
 * order; each is set once at start-up and again at each "init" of the host.
 */
export const initHooks = {
  installEditPlugins: (): void => {},
  installAiServicePlugins: (): void => {},
  /** Reloads the player's last Library queue without playing it; not awaited. */
  restorePlayer: async (): Promise<void> => {},
};

/** Installs every host-to-app handler (each replaces the previous one) and restores the queue. */
export function init(): void {
  console.debug('init');
  PageJumpPlugin.init();
  RoutePlugin.register();
  initHooks.installEditPlugins();
  AdPlugin.register();
  initHooks.installAiServicePlugins();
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
