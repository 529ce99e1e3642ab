import { MusicTableDao } from '../src/db/dao/music_table_dao';
import { MusicTableBean } from '../src/db/entity/music_table_bean';
import { hostFileUrl } from '../src/platform/files/host_files';
import { ControllerRegistry } from '../src/platform/registry/controller_registry';
import { AiServicePlugins } from '../src/plugins/ai_service_plugins';
import { HomeLogic } from '../src/ui/page/home/home_logic';

/** What end-to-end tests reach inside the page beside `window.zantoHost`. */
export const zantoTestHooks = {
  MusicTableDao,
  MusicTableBean,
  AiServicePlugins,
  hostFileUrl,
  ControllerRegistry,
  HomeLogic,
  /** The lyrics, song-pack and share-link clients and the server addresses. */
  serverClients: () => import('./server_client_hooks'),
};

export type ZantoTestHooks = typeof zantoTestHooks;

declare global {
  interface Window {
    zantoTest?: ZantoTestHooks;
    zantoStoreBench?: (options?: unknown) => Promise<unknown>;
  }
}
