import { MusicJsonBean } from '../db/entity/music_json_bean';
import { HttpUtils } from '../material/http_utils';
import { FileSystemError, isPlainName, joinPath } from '../platform/files/file_store';
import { fileExists, fileStore, getApplicationDocumentsDirectory, readText } from '../platform/files/files';
import { audioCacheIndex } from './audio_cache_index';
import { cacheFileName } from './cache_file_name';
import { ensureFolder, FilePathType, FilePathUtil } from './file_path_util';
import { serverText } from './server_text';

/** A cache entry's place inside its typed folder: "sub-folder/file name". */
export type CacheName = string;

function splitCacheName(name: CacheName): [string, string] | null {
  const parts = name.split('/');
  if (parts.length !== 2) return null;
  const [folder, file] = parts as [string, string];
  return isPlainName(folder) && isPlainName(file) ? [folder, file] : null;
}

/**
 * A server song's details JSON and its audio, fetched once into "MusicJson" and "AudioCache"
 * and served from there afterwards. Nothing here throws: every failure answers null.
 */
export class MusicMaterialDownloadJsonUtil {
  /** The cache entry of a network address (see `cacheFileName`); null when it has no last segment. */
  static cacheName(url: string): CacheName | null {
    const name = cacheFileName(url);
    return name ? name.join('/') : null;
  }

  /**
   * The path of a cache entry in the type's folder. The typed folder is created when missing;
   * the entry's sub-folder only when `forWriting`, so lookups leave no empty folders behind.
   */
  static async cachePath(type: FilePathType, name: CacheName, forWriting = false): Promise<string> {
    const parts = splitCacheName(name);
    if (!parts) throw new TypeError(`not a cache entry: ${name}`);
    const folder = joinPath(await FilePathUtil.getLocalFileDirPath(type), parts[0]);
    if (forWriting && type === FilePathType.musicFile) audioCacheIndex.noteWritten(parts[0], parts[1]);
    if (forWriting) await ensureFolder(folder);
    return joinPath(folder, parts[1]);
  }

  static async cacheOrDownloadToGetJsonString(jsonUrl: string): Promise<MusicJsonBean | null> {
    const name = MusicMaterialDownloadJsonUtil.cacheName(jsonUrl);
    if (name === null) return null;
    const cached = await MusicMaterialDownloadJsonUtil.readMusicJsonFromFile(name);
    if (cached) return cached;
    return MusicMaterialDownloadJsonUtil.downloadAndSaveJson(jsonUrl, name);
  }

  /** The cached details, or null when the file is missing, not JSON or lacks a text member. */
  static async readMusicJsonFromFile(name: CacheName): Promise<MusicJsonBean | null> {
    try {
      const path = await MusicMaterialDownloadJsonUtil.cachePath(FilePathType.jsonFile, name);
      if (!(await fileExists(path))) return null;
      const read = MusicJsonBean.fromJson(JSON.parse(await readText(path)));
      return new MusicJsonBean(serverText(read.musicTitle), serverText(read.musicLyrics), serverText(read.musicStyle));
    } catch (e) {
      console.debug(`song details ${name} unreadable`, e);
      return null;
    }
  }

  /** Downloads the details (replacing the cached copy) and reads them back. */
  static async downloadAndSaveJson(url: string, name: CacheName): Promise<MusicJsonBean | null> {
    try {
      const path = await MusicMaterialDownloadJsonUtil.cachePath(FilePathType.jsonFile, name, true);
      if (!(await HttpUtils.downloadMusic(url, path))) return null;
      return await MusicMaterialDownloadJsonUtil.readMusicJsonFromFile(name);
    } catch (e) {
      console.log(`Error: ${e}`);
      return null;
    }
  }

  static cacheOrDownloadToGetMusicPathString(url: string): Promise<string | null> {
    return MusicMaterialDownloadJsonUtil.cacheOrDownloadToGetAboutMusicPathString(url);
  }

  /** The cached audio's path, downloading it first when there is none; an existing file counts as whole. */
  static async cacheOrDownloadToGetAboutMusicPathString(url: string): Promise<string | null> {
    const name = MusicMaterialDownloadJsonUtil.cacheName(url);
    if (name === null) return null;
    const cached = await MusicMaterialDownloadJsonUtil.judgeCachedMusicFromFile(name);
    if (cached) return cached;
    try {
      const path = await MusicMaterialDownloadJsonUtil.cachePath(FilePathType.musicFile, name, true);
      return (await HttpUtils.downloadMusic(url, path)) ? path : null;
    } catch (e) {
      console.log(`Error: ${e}`);
      return null;
    }
  }

  /** True only when the audio entry is surely not cached, known without a look-up. */
  static surelyNotCached(name: CacheName): boolean {
    const parts = splitCacheName(name);
    return parts !== null && audioCacheIndex.surelyAbsent(parts[0], parts[1]);
  }

  /** The cached audio itself, in one read, or null when there is none; creates no folder. */
  static async readCachedMusic(name: CacheName): Promise<Blob | null> {
    const parts = splitCacheName(name);
    if (!parts || MusicMaterialDownloadJsonUtil.surelyNotCached(name)) return null;
    const folder = joinPath(getApplicationDocumentsDirectory(), FilePathType.musicFile.folderName);
    try {
      return await fileStore().readBlob(joinPath(joinPath(folder, parts[0]), parts[1]));
    } catch (e) {
      if (e instanceof FileSystemError) return null;
      throw e;
    }
  }

  /** The path of the cached audio when it exists, else null. */
  static async judgeCachedMusicFromFile(name: CacheName): Promise<string | null> {
    try {
      const path = await MusicMaterialDownloadJsonUtil.cachePath(FilePathType.musicFile, name);
      return (await fileExists(path)) ? path : null;
    } catch {
      return null;
    }
  }
}
