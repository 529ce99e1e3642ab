import { TripleDesPlugin } from '../../plugins/triple_des_plugin';
import { AppUtil } from '../../util/app_util';

/** POSTs of a JSON text enciphered by the host's Triple-DES. */
export class EncryptHttp {
  /**
   * The reply's text, or "" for any failure: no cipher from the host (then nothing is sent),
   * a status other than 200, a network error or a reply that is not UTF-8.
   */
  static async post(url: string, json: string): Promise<string> {
    let body: Uint8Array | null;
    try {
      body = await TripleDesPlugin.encrypt(json);
    } catch (e) {
      console.debug('Triple-DES failed', e);
      body = null;
    }
    if (!body) return '';
    try {
      const uuid = await AppUtil.getUUID();
      // The content length is the body's byte count; fetch sets it itself (a page may not).
      const response = await fetch(url, {
        method: 'POST',
        headers: { 'content-type': 'application/octet-stream', 'x-uuId': uuid },
        body: body as Uint8Array<ArrayBuffer>,
        cache: 'no-store',
      });
      if (response.status !== 200) {
        await response.body?.cancel().catch(() => {});
        return '';
      }
      return new TextDecoder('utf-8', { fatal: true }).decode(await response.arrayBuffer());
    } catch (e) {
      console.debug('encrypted POST failed', e);
      return '';
    }
  }
}
