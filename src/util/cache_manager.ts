import { logger } from '../global';
import { joinPath } from '../platform/files/file_store';
import { directoryExists, fileStore, getApplicationDocumentsDirectory } from '../platform/files/files';
import { audioCacheIndex } from './audio_cache_index';

const UNITS = ['B', 'K', 'M', 'G'] as const;

/** Measures and empties the app's cache folders for the settings page. */
export class CacheManager {
  /** Total bytes in the named folders of the documents folder, creating any that is missing. */
  static async loadApplicationCache(names: readonly string[]): Promise<number> {
    let total = 0;
    for (const name of names) {
      const path = joinPath(getApplicationDocumentsDirectory(), name);
      if (await directoryExists(path)) {
        logger.d(`Folder already exists at ${path}`);
      } else {
        await fileStore().createDirectory(path);
        logger.d(`Folder created at ${path}`);
      }
      if (await directoryExists(path)) total += await CacheManager.getTotalSizeOfFilesInDir(path);
    }
    return total;
  }

  /** Empties the named folders (they stay); true when at least one of them existed. */
  static async clearApplicationCache(names: readonly string[]): Promise<boolean> {
    audioCacheIndex.forget();
    let any = false;
    for (const name of names) {
      const path = joinPath(getApplicationDocumentsDirectory(), name);
      if (await directoryExists(path)) {
        await CacheManager.deleteDirectory(path);
        any = true;
      }
    }
    return any;
  }

  /** Sizes in B, K, M or G with two decimals; beyond 1024 G the figure simply grows in G. */
  static formatSize(bytes: number): string {
    let value = bytes;
    let unit = 0;
    while (value > 1024 && unit < UNITS.length - 1) {
      value /= 1024;
      unit++;
    }
    return `${value.toFixed(2)}${UNITS[unit]}`;
  }

  /** A file's length, or a folder's total over its entries recursively; 0 for anything else. */
  static async getTotalSizeOfFilesInDir(path: string): Promise<number> {
    const stat = await fileStore().stat(path);
    if (!stat) return 0;
    if (stat.kind === 'file') return stat.size;
    let total = 0;
    for (const entry of await fileStore().list(path)) {
      total += await CacheManager.getTotalSizeOfFilesInDir(joinPath(path, entry.name));
    }
    return total;
  }

  /** Empties a folder, sub-folders included; the folder itself stays. Anything else is left alone. */
  static async deleteDirectory(path: string): Promise<void> {
    if (!(await directoryExists(path))) return;
    for (const entry of await fileStore().list(path)) {
      const child = joinPath(path, entry.name);
      if (entry.kind === 'directory') await CacheManager.deleteDirectory(child);
      await fileStore().delete(child);
    }
  }
}
