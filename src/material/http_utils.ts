import { fileStore } from '../platform/files/files';
import { ServerAddresses } from '../platform/servers/server_addresses';
import { decodeBody } from './util/body_text';

export const PACKS_PATH = 'appCameraApi/getcomprehensive';

export type QueryValue = string | number | boolean | null | undefined;

/** The materials client's HTTP calls. */
export class HttpUtils {
  /**
   * The packs GET with the parameters as its query: the reply's text, or "{}" for any other
   * status, a network error or a body that does not decode.
   */
  static async get(params: Record<string, QueryValue>): Promise<string> {
    try {
      const url = `${ServerAddresses.base('material')}${PACKS_PATH}?${HttpUtils._buildQueryParams(params)}`;
      const response = await fetch(url, { headers: { 'Content-Type': 'application/json' }, cache: 'no-store' });
      if (response.status !== 200) {
        await response.body?.cancel().catch(() => {});
        return '{}';
      }
      const text = decodeBody(new Uint8Array(await response.arrayBuffer()), response.headers.get('content-type'));
      return text ?? '{}';
    } catch (e) {
      console.debug('packs request failed', e);
      return '{}';
    }
  }

  /** key=value pairs in map order, both URI-component encoded (a space is %20), joined by "&". */
  static _buildQueryParams(params: Record<string, QueryValue>): string {
    return Object.entries(params)
      .map(
        ([k, v]) =>
          `${encodeURIComponent(k)}=${encodeURIComponent(v === null || v === undefined ? 'null' : String(v))}`,
      )
      .join('&');
  }

  /**
   * Downloads the address into the file. True only for an answer with status 200 whose body
   * arrived whole; false for any other status or any failure, which never throws and leaves
   * whatever lay at the path before untouched (nothing, for a new file).
   */
  static async downloadMusic(url: string, path: string): Promise<boolean> {
    try {
      const response = await fetch(url, { cache: 'no-store' });
      if (response.status !== 200) {
        await response.body?.cancel().catch(() => {});
        return false;
      }
      await fileStore().writeFile(path, response.body ?? new Uint8Array(0));
      return true;
    } catch (e) {
      console.debug(`download of ${url} failed`, e);
      return false;
    }
  }
}
