import { MusicTableDao } from '../db/dao/music_table_dao';
import type { MusicTableBean } from '../db/entity/music_table_bean';
import { S } from '../generated/l10n';
import { analysis } from '../global';
import { HttpUtils } from '../material/http_utils';
import type { AudioEngine } from '../platform/audio/audio_engine';
import { HtmlAudioEngine } from '../platform/audio/html_audio_engine';
import { hostFileUrl, hostPathSegments } from '../platform/files/host_files';
import { FilePathType } from '../util/file_path_util';
import { MusicMaterialDownloadJsonUtil } from '../util/music_material_download_json_util';
import { NetWorkUtil } from '../util/net_work_util';
import { SPUtil } from '../util/sp_util';
import { ToastUtil } from '../util/toast_util';

/** Everything the player reaches outside itself; tests give their own. */
export interface PlayerDeps {
  createEngine(): AudioEngine;
  getInt(key: string): Promise<number | null>;
  getString(key: string): Promise<string | null>;
  setInt(key: string, value: number): void;
  setString(key: string, value: string): void;
  queryMyMusicByState(state: number): Promise<MusicTableBean[]>;
  queryCollectedMusic(): Promise<MusicTableBean[]>;
  isNetworkAvailable(): Promise<boolean>;
  /** zt111, the unstable-network toast. */
  toastNoNetwork(): void;
  analysis(name: string): void;
  /** The cache entry of an audio address (collision-free); null when it has none. */
  cacheName(url: string): string | null;
  /** The cached file's path when the entry exists. */
  cachedPath(name: string): Promise<string | null>;
  /** Downloads the address into the entry, whole or not at all; true on success. */
  download(url: string, name: string): Promise<boolean>;
  /** A playable address of the cache entry's file, null when there is none; the player revokes it. */
  cachedFileUrl(name: string): Promise<string | null>;
  /** True only when the entry is surely not cached, known without a look-up. */
  surelyNotCached(name: string): boolean;
  /** Whether a host path is one the host-file rule accepts. */
  isHostPath(path: string): boolean;
  /** A playable address of a host file; the player revokes it. */
  hostFileUrl(path: string): Promise<string>;
  revokeUrl(url: string): void;
  /** The lyrics of a server song's details, or null when they cannot be had. */
  materialLyrics(jsonUrl: string): Promise<string | null>;
}

export const defaultPlayerDeps: PlayerDeps = {
  createEngine: () => new HtmlAudioEngine(),
  getInt: (k) => SPUtil.getInt(k),
  getString: (k) => SPUtil.getString(k),
  setInt: (k, v) => SPUtil.setInt(k, v),
  setString: (k, v) => SPUtil.setString(k, v),
  queryMyMusicByState: (state) => MusicTableDao.instance.queryMyMusicByState(state),
  queryCollectedMusic: () => MusicTableDao.instance.queryCollectedMusic(),
  isNetworkAvailable: () => NetWorkUtil.checkNetStatus(),
  toastNoNetwork: () => ToastUtil.showToast(S.current.zt111),
  analysis,
  cacheName: (url) => MusicMaterialDownloadJsonUtil.cacheName(url),
  cachedPath: (name) => MusicMaterialDownloadJsonUtil.judgeCachedMusicFromFile(name),
  async download(url, name) {
    const path = await MusicMaterialDownloadJsonUtil.cachePath(FilePathType.musicFile, name, true);
    return HttpUtils.downloadMusic(url, path);
  },
  async cachedFileUrl(name) {
    const blob = await MusicMaterialDownloadJsonUtil.readCachedMusic(name);
    return blob === null ? null : URL.createObjectURL(blob);
  },
  surelyNotCached: (name) => MusicMaterialDownloadJsonUtil.surelyNotCached(name),
  isHostPath(path) {
    try {
      hostPathSegments(path);
      return true;
    } catch {
      return false;
    }
  },
  hostFileUrl: (path) => hostFileUrl(path),
  revokeUrl: (url) => URL.revokeObjectURL(url),
  async materialLyrics(jsonUrl) {
    return (await MusicMaterialDownloadJsonUtil.cacheOrDownloadToGetJsonString(jsonUrl))?.musicLyrics ?? null;
  },
};
