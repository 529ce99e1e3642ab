import { MusicTableDao } from '../src/db/dao/music_table_dao';
import { MusicTableBean } from '../src/db/entity/music_table_bean';
import { hostFileUrl } from '../src/platform/files/host_files';
import { AiServicePlugins } from '../src/plugins/ai_service_plugins';

/** What end-to-end tests reach inside the page beside `window.zantoHost`. */
export const zantoTestHooks = { MusicTableDao, MusicTableBean, AiServicePlugins, hostFileUrl };

export type ZantoTestHooks = typeof zantoTestHooks;

/** Only the dev server and the end-to-end build install these (see dev_host.ts). */
export function installTestHooks(): void {
  window.zantoTest = zantoTestHooks;
  window.zantoStoreBench = (options) =>
    import('../bench/store_bench_page').then((m) => m.runStoreBenchInPage(options as never));
}

declare global {
  interface Window {
    zantoTest?: ZantoTestHooks;
    zantoStoreBench?: (options?: unknown) => Promise<unknown>;
  }
}
