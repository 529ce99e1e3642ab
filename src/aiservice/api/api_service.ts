import { AIServiceBean } from '../bean/ai_service_bean';

/** Single generation-server calls, each on a connection of its own. */
export class ApiService {
  /** One poll; any failure (status, body, network, abort) is the failed reply, never a throw. */
  static async getServiceResult(url: string, signal?: AbortSignal): Promise<AIServiceBean> {
    try {
      const response = await fetch(url, { method: 'POST', body: new FormData(), signal, cache: 'no-store' });
      if (response.status !== 200) {
        await response.body?.cancel().catch(() => {});
        return new AIServiceBean();
      }
      return AIServiceBean.fromPollJson(JSON.parse(await response.text()));
    } catch (e) {
      console.debug('poll failed', e);
      return new AIServiceBean();
    }
  }

  /** The device-id request; null on any failure. */
  static async getAiServiceUUID(
    url: string,
    params: Record<string, string>,
    signal?: AbortSignal,
  ): Promise<AIServiceBean | null> {
    try {
      const form = new FormData();
      for (const [k, v] of Object.entries(params)) form.append(k, v);
      const response = await fetch(url, { method: 'POST', body: form, signal, cache: 'no-store' });
      if (response.status !== 200) {
        await response.body?.cancel().catch(() => {});
        return null;
      }
      const json: unknown = JSON.parse(await response.text());
      if (typeof json !== 'object' || json === null || Array.isArray(json)) return null;
      return AIServiceBean.fromJson(json as Record<string, unknown>);
    } catch (e) {
      console.debug('device id request failed', e);
      return null;
    }
  }
}
