import { ServerAddresses } from '../../platform/servers/server_addresses';
import { AiServiceResultBean } from '../bean/ai_service_result_bean';
import { ApiService } from './api_service';
import { ServiceConfigs } from './service_configs';

/** A stored device id older than this is fetched anew. */
export const UUID_MAX_AGE_MS = 900_000;
export const POLL_INTERVAL_MS = 1500;

/** Resolves after `ms`, or at once when the signal fires (then the caller checks it). */
export function pause(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal?.aborted) return resolve();
    const done = () => {
      clearTimeout(timer);
      signal?.removeEventListener('abort', done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal?.addEventListener('abort', done);
  });
}

export class ServiceApis {
  static getUrl(path: string): string {
    return ServerAddresses.base('aiService') + path;
  }

  /** Fetches a new device id when none is stored or the stored one is more than 15 minutes old. */
  static async updateServiceUUID(signal?: AbortSignal): Promise<void> {
    const now = Date.now();
    const stamp = await ServiceConfigs.getServiceUUIDTimeStamp();
    const id = await ServiceConfigs.getServiceUUID();
    if (now - stamp <= UUID_MAX_AGE_MS && id !== '') return;
    const params = await ServiceConfigs.getPublicParams();
    if (signal?.aborted) return;
    const bean = await ApiService.getAiServiceUUID(ServiceApis.getUrl('v5/getUuid'), params, signal);
    if (signal?.aborted) return;
    if (bean) ServiceConfigs.updateServiceUUID(bean.data, Date.now());
    else ServiceConfigs.updateServiceUUID('', 0);
  }

  /**
   * Polls until the server is no longer working on the key (409). The job's signal ends the
   * loop: no poll is sent after it fired, and the result is then the failed one.
   */
  static async getServiceResultByKey(key: string, signal?: AbortSignal): Promise<AiServiceResultBean> {
    // The key comes from the server; encoded, it stays one path segment whatever it holds.
    const url = ServiceApis.getUrl(`v5/downLoad/${encodeURIComponent(key)}`);
    for (;;) {
      await pause(POLL_INTERVAL_MS, signal);
      if (signal?.aborted) return AiServiceResultBean.fail;
      const bean = await ApiService.getServiceResult(url, signal);
      if (signal?.aborted) return AiServiceResultBean.fail;
      if (bean.code === 0 && bean.data !== '') return AiServiceResultBean.success(bean.data);
      if (bean.code === 409) continue;
      return new AiServiceResultBean(bean.code, bean.message, '');
    }
  }
}
