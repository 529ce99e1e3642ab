import type { MusicTableBean } from '../db/entity/music_table_bean';
import { FakeAudioEngine } from '../platform/audio/fake_audio_engine';
import type { PlayerDeps } from './player_deps';

/**
 * The player's surroundings for tests: preferences in a map, a cache of entry names, a switch
 * for the network, and a record of toasts, analytics, downloads and revoked addresses.
 */
export class FakePlayerDeps implements PlayerDeps {
  readonly engine: FakeAudioEngine;
  readonly prefs = new Map<string, number | string>();
  /** Cache entries that exist, by entry name. */
  readonly cached = new Set<string>();
  online = true;
  readonly toasts: string[] = [];
  readonly events: string[] = [];
  readonly downloadsStarted: string[] = [];
  /** Downloads wait for this until a test settles them. */
  downloadResult: Promise<boolean> = Promise.resolve(true);
  readonly revoked: string[] = [];
  readonly lyrics = new Map<string, string>();
  myMusic: MusicTableBean[] = [];
  collected: MusicTableBean[] = [];
  private urls = 0;

  constructor(random?: () => number) {
    this.engine = new FakeAudioEngine(random);
  }

  createEngine = () => this.engine;
  getInt = async (k: string) => {
    const v = this.prefs.get(k);
    return typeof v === 'number' ? v : null;
  };
  getString = async (k: string) => {
    const v = this.prefs.get(k);
    return typeof v === 'string' ? v : null;
  };
  setInt = (k: string, v: number) => void this.prefs.set(k, v);
  setString = (k: string, v: string) => void this.prefs.set(k, v);
  queryMyMusicByState = async () => this.myMusic;
  queryCollectedMusic = async () => this.collected;
  isNetworkAvailable = async () => this.online;
  toastNoNetwork = () => void this.toasts.push('zt111');
  analysis = (name: string) => void this.events.push(name);
  /** Entry names as the app makes them would hide what a test means; the address itself is the name. */
  cacheName = (url: string) => (url === '' ? null : `entry:${url}`);
  cachedPath = async (name: string) => (this.cached.has(name) ? `/documents/AudioCache/${name}` : null);
  download = async (url: string, name: string) => {
    this.downloadsStarted.push(url);
    const ok = await this.downloadResult;
    if (ok) this.cached.add(name);
    return ok;
  };
  /** File reads by entry name, in order. */
  readonly fileReads: string[] = [];
  cachedFileUrl = async (name: string) => {
    this.fileReads.push(name);
    return this.cached.has(name) ? `blob:cache/${++this.urls}/${name}` : null;
  };
  /** Entries the cache is known not to hold without a look-up (the app's cache index). */
  readonly knownAbsent = new Set<string>();
  surelyNotCached = (name: string) => this.knownAbsent.has(name) && !this.cached.has(name);
  isHostPath = (path: string) => path.startsWith('/host/') && !path.includes('..');
  hostFileUrl = async (path: string) => {
    this.fileReads.push(path);
    return `blob:host/${++this.urls}${path}`;
  };
  revokeUrl = (url: string) => void this.revoked.push(url);
  materialLyrics = async (jsonUrl: string) => this.lyrics.get(jsonUrl) ?? null;
}
