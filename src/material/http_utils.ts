import { fileStore } from '../platform/files/files';
import { ServerAddresses } from '../platform/servers/server_addresses';
import { decodeBody } from './util/body_text';

export const PACKS_PATH = 'appCameraApi/getcomprehensive';

export type QueryValue = string | number | boolean | null | undefined;

/**
 * How long a materials request may go without progress before it gives up: the packs reply
 * must arrive whole within it, a download must get its answer within it and then never wait
 * longer than that for its next bytes (an audio file may take longer as a whole).
 */
export const MATERIAL_TIMEOUT_MS = 15_000;

/** Aborts `controller` once `ms` pass without a call to `touch`; `stop` ends the watch. */
function stallWatch(controller: AbortController, ms: number): { touch(): void; stop(): void } {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const touch = () => {
    clearTimeout(timer);
    timer = setTimeout(() => controller.abort(new DOMException('no answer in time', 'TimeoutError')), ms);
  };
  touch();
  return { touch, stop: () => clearTimeout(timer) };
}

/** The body, restarting the watch at each chunk, so only a silent server runs it out. */
function watchedBody(body: ReadableStream<Uint8Array>, watch: { touch(): void }): ReadableStream<Uint8Array> {
  return body.pipeThrough(
    new TransformStream<Uint8Array, Uint8Array>({
      transform(chunk, out) {
        watch.touch();
        out.enqueue(chunk);
      },
    }),
  );
}

/** The materials client's HTTP calls. */
export class HttpUtils {
  /**
   * The packs GET with the parameters as its query: the reply's text, or "{}" for any other
   * status, a network error, a body that does not decode, or no whole reply within the time-out.
   */
  static async get(params: Record<string, QueryValue>): Promise<string> {
    const controller = new AbortController();
    const watch = stallWatch(controller, MATERIAL_TIMEOUT_MS);
    try {
      const url = `${ServerAddresses.base('material')}${PACKS_PATH}?${HttpUtils._buildQueryParams(params)}`;
      const response = await fetch(url, {
        headers: { 'Content-Type': 'application/json' },
        cache: 'no-store',
        signal: controller.signal,
      });
      if (response.status !== 200) {
        await response.body?.cancel().catch(() => {});
        return '{}';
      }
      const text = decodeBody(new Uint8Array(await response.arrayBuffer()), response.headers.get('content-type'));
      return text ?? '{}';
    } catch (e) {
      console.debug('packs request failed', e);
      return '{}';
    } finally {
      watch.stop();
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
   * arrived whole; false for any other status or any failure (a server silent for the time-out
   * included), which never throws and leaves whatever lay at the path before untouched
   * (nothing, for a new file).
   */
  static async downloadMusic(url: string, path: string): Promise<boolean> {
    const controller = new AbortController();
    const watch = stallWatch(controller, MATERIAL_TIMEOUT_MS);
    try {
      const response = await fetch(url, { cache: 'no-store', signal: controller.signal });
      if (response.status !== 200) {
        await response.body?.cancel().catch(() => {});
        return false;
      }
      watch.touch();
      await fileStore().writeFile(path, response.body ? watchedBody(response.body, watch) : new Uint8Array(0));
      return true;
    } catch (e) {
      console.debug(`download of ${url} failed`, e);
      return false;
    } finally {
      watch.stop();
    }
  }
}
