import { MusicTableDao } from '../src/db/dao/music_table_dao';
import { MusicTableBean } from '../src/db/entity/music_table_bean';
import { hostFileUrl } from '../src/platform/files/host_files';
import { registerOwnFilesWorker } from '../src/platform/offline/own_files_worker';
import { ControllerRegistry } from '../src/platform/registry/controller_registry';
import { AiServicePlugins } from '../src/plugins/ai_service_plugins';
import { HomeLogic } from '../src/ui/page/home/home_logic';
import { MusicMaterialDownloadJsonUtil } from '../src/util/music_material_download_json_util';

/** What end-to-end tests reach inside the page beside `window.zantoHost`. */
export const zantoTestHooks = {
  MusicTableDao,
  MusicTableBean,
  AiServicePlugins,
  hostFileUrl,
  MusicMaterialDownloadJsonUtil,
  /** Opens the report dialog as the player page does, for a song's detail. */
  showReportDialog: (detail: string) =>
    import('../src/ui/dialog/report_dialog').then((m) => m.showReportDialog(detail)),
  ControllerRegistry,
  HomeLogic,
  /** The lyrics, song-pack and share-link clients and the server addresses. */
  serverClients: () => import('./server_client_hooks'),
  /** Registers the worker that keeps the app files, as the shipped build does by itself. */
  keepOwnFiles: () => registerOwnFilesWorker(navigator.serviceWorker, import.meta.env.BASE_URL),
};

export type ZantoTestHooks = typeof zantoTestHooks;

/** Only the dev server and the end-to-end build install these (see dev_host.ts). */
export function installTestHooks(): void {
  window.zantoTest = zantoTestHooks;
  window.zantoStoreBench = (options) =>
    import('../bench/store_bench_page').then((m) => m.runStoreBenchInPage(options as never));
  window.zantoLibraryBench = () => import('../bench/library_bench_page');
  window.zantoSpeedBench = () => import('../bench/speed_bench_page');
}

declare global {
  interface Window {
    zantoTest?: ZantoTestHooks;
    zantoStoreBench?: (options?: unknown) => Promise<unknown>;
    zantoSpeedBench?: () => Promise<typeof import('../bench/speed_bench_page')>;
  }
}
