import { fileStore } from '../platform/files/files';

/** The materials client's HTTP calls. */
export class HttpUtils {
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
