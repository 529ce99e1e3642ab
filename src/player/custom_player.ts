import { Subject, type Subscription, skip } from 'rxjs';
import type { MusicTableBean } from '../db/entity/music_table_bean';
import { haveSameMusicList, PlayerFromType, playerFromTypeAt } from '../model/player_from_type';
import { PlayerLoopMode, playerLoopModeAt } from '../model/player_loop_mode';
import type { AudioEngine, MediaItem, ResolvedUri, UriAudioSource } from '../platform/audio/audio_engine';
import { ValueNotifier } from '../platform/registry/value_notifier';
import { isOwnFinished, SongState } from '../songs/song_codes';
import { InTurn } from '../util/in_turn';
import { SPKeys } from '../util/sp_util';
import type { MainPagePlayer } from './main_page_player';
import { defaultPlayerDeps, type PlayerDeps } from './player_deps';

/** What a song whose file may not be opened plays from: an address that fails to load. */
export const UNPLAYABLE_URI = 'data:,unplayable';

/** True while a playable queue is loaded; the main page shows the mini player by it. */
export const playlistEnableNotifier = new ValueNotifier(false);

/**
 * Whether two songs are the same song: stored rows by their row id, other songs by their
 * cover address (their audio address when they have no cover).
 */
export function isSameSong(a: MusicTableBean, b: MusicTableBean): boolean {
  if (a === b) return true;
  if (a.id !== null && b.id !== null) return a.id === b.id;
  if (a.musicCoverUrl !== '' || b.musicCoverUrl !== '') return a.musicCoverUrl === b.musicCoverUrl;
  return a.musicUrl !== '' && a.musicUrl === b.musicUrl;
}

/**
 * The app's one audio player: the play queue and the engine's playlist built from it, where
 * each song plays from, the play modes, the audio cache and the remembered queue.
 */
export class CustomPlayer implements MainPagePlayer {
  private static _instance: CustomPlayer | null = null;

  /** The songs of the loaded queue, in playlist order: the caller's list itself, not a copy. */
  playQueue: MusicTableBean[] = [];
  playlistSource: UriAudioSource[] | null = null;
  currentQueueIndex = 0;
  fromType: PlayerFromType = PlayerFromType.homeMaterial;
  positionSubscription: Subscription | null = null;
  currentIndexSubscription: Subscription | null = null;
  /** Set by `setPlayList`; the seek bar shows zeros once when it finds it set, and clears it. */
  queueReplaced = false;

  readonly playlistEnableNotifier = playlistEnableNotifier;
  /** A queued song changed in place (liked, renamed, removed): views of it redraw. */
  readonly queueChanged = new Subject<void>();

  private engineInstance: AudioEngine | null = null;
  /** Downloads by cache entry, one after another per entry: a second finds the first one's file. */
  private readonly downloads = new InTurn();
  /** Set once any queue was loaded in this run; the launch restore then leaves it alone. */
  private queueLoadedInRun = false;
  private playListGeneration = 0;
  /** The current item already sent its listened-to-the-end event. */
  private endReported = false;

  constructor(private readonly deps: PlayerDeps = defaultPlayerDeps) {}

  static get instance(): CustomPlayer {
    CustomPlayer._instance ??= CustomPlayer._internal();
    return CustomPlayer._instance;
  }

  private static _internal(): CustomPlayer {
    return new CustomPlayer();
  }

  /** The platform player, made on first use. */
  get engine(): AudioEngine {
    if (this.engineInstance === null) {
      const engine = this.deps.createEngine();
      engine.setMediaActions({
        play: () => void this.play().catch(logged('play')),
        pause: () => void this.pause().catch(logged('pause')),
        next: () => void this.seekToNext().catch(logged('next')),
        previous: () => void this.seekToPrevious().catch(logged('previous')),
        seekTo: (ms) => void engine.seek(ms).catch(logged('seek')),
      });
      this.engineInstance = engine;
    }
    return this.engineInstance;
  }

  // Getters.
  get currentMusicBean(): MusicTableBean | null {
    if (this.playQueue.length === 0) return null;
    if (this.currentQueueIndex >= this.playQueue.length || this.currentQueueIndex < 0) this.currentQueueIndex = 0;
    return this.playQueue[this.currentQueueIndex] ?? null;
  }
  get isPlaying(): boolean {
    return this.engine.playing;
  }
  get playing(): boolean {
    return this.engine.playing;
  }
  get shuffleMode(): boolean {
    return this.engine.shuffleModeEnabled;
  }
  get isSingleMusicMode(): boolean {
    return this.engine.sequence?.length === 1 || this.engine.loopMode === 'one';
  }
  get sequenceLength(): number | null {
    return this.engine.sequence?.length ?? null;
  }

  // The queue.
  /** Replaces the queue and the playlist and starts at the index without playing; false for an empty list. */
  async setPlayList(songs: MusicTableBean[], index: number, from: PlayerFromType): Promise<boolean> {
    const generation = ++this.playListGeneration;
    this.queueLoadedInRun = true;
    this.fromType = from;
    this.queueReplaced = true;
    this.currentQueueIndex = index;
    // Each song's file is looked up only when it is about to play: a long queue costs no file work.
    const sources = songs.map((song) => new SongSource(song, this.songWhere));
    // The first song's look-up goes out before the old song is let go, so its round trips to
    // the file system run while the output tears down.
    sources[index]?.lookUpNow();
    this.engine.stop().catch(logged('stop'));
    this.playQueue = songs;
    this.playlistSource = sources;
    this.deps
      .getInt(SPKeys.audioPlayerLoopMode)
      .then((stored) => this.setPlayerLoopMode(playerLoopModeAt(stored ?? 2)))
      .catch(logged('play mode'));
    this.currentIndexSubscription?.unsubscribe();
    this.positionSubscription?.unsubscribe();
    this.currentIndexSubscription = null;
    this.positionSubscription = null;
    try {
      await this.engine.setAudioSource(sources, index);
    } catch (e) {
      if (generation === this.playListGeneration) {
        // Nothing of the new queue plays: the mini player must not show it as loaded. The queue
        // stays for a page that lets the user move on from the song, so the player follows it.
        this.playlistEnableNotifier.value = false;
        this.listenToEngine(true);
      }
      throw e;
    }
    if (generation !== this.playListGeneration) return true;
    this.listenToEngine();
    const start = songs[index];
    if (start) this.judgeCacheMusic(start).catch(logged('cache'));
    if (sources.length > 0) {
      this.deps.setInt(SPKeys.audioPlayerPlistType, from);
      const current = this.currentMusicBean;
      if (current) this.deps.setString(SPKeys.audioPlayerCurrentCoverUrl, current.musicCoverUrl);
      this.playlistEnableNotifier.value = true;
      return true;
    }
    console.log('播放列表为空');
    this.playlistEnableNotifier.value = false;
    return false;
  }

  /** `fromNow`: the index the queue starts at is not remembered, only the moves after it. */
  private listenToEngine(fromNow = false): void {
    const engine = this.engine;
    this.endReported = false;
    this.currentIndexSubscription = engine.currentIndexStream.pipe(skip(fromNow ? 1 : 0)).subscribe((index) => {
      if (index === null) return;
      if (index !== this.currentQueueIndex) this.endReported = false;
      this.currentQueueIndex = index;
      console.log(`custom_Player 当前播放的索引 ----> ${index}`);
      const current = this.currentMusicBean;
      if (current) this.deps.setString(SPKeys.audioPlayerCurrentCoverUrl, current.musicCoverUrl);
    });
    this.positionSubscription = engine.positionStream.subscribe((position) => {
      const duration = engine.playbackEvent.duration;
      if (duration === null) return;
      if (position < duration) {
        // Played again from before the end (a seek back, a repeat): the next end counts again.
        this.endReported = false;
        return;
      }
      const song = this.currentMusicBean;
      if (this.endReported || !song || song.musicSubjectID === '') return;
      this.endReported = true;
      this.deps.analysis(`素材听完_${song.musicSubjectID}`);
    });
  }

  /** How a queue's items find where their songs play from; one for all of them. */
  private readonly songWhere: SongWhere = {
    resolve: (song) => this.resolveMusicUri(song),
    resolveNow: (song) => this.networkUriNow(song),
  };

  /** A server song's address when it surely has no cached copy, known without a look-up. */
  private networkUriNow(song: MusicTableBean): ResolvedUri | null {
    if (isOwnFinished(song)) return null;
    const name = this.getMusicNameWithUrl(song.musicUrl);
    return name !== null && this.deps.surelyNotCached(name) ? { uri: song.musicUrl } : null;
  }

  /** Where a song plays from. */
  async getMusicUri(song: MusicTableBean): Promise<string> {
    const resolved = await this.resolveMusicUri(song);
    return resolved.uri;
  }

  /** Where a song plays from: its own file, its cached copy, else the network; one file read at most. */
  private async resolveMusicUri(song: MusicTableBean): Promise<ResolvedUri> {
    const owned = (uri: string): ResolvedUri => ({ uri, release: () => this.deps.revokeUrl(uri) });
    try {
      if (isOwnFinished(song)) {
        // The host reports the path; only paths inside its root are opened.
        if (!this.deps.isHostPath(song.musicPath)) return { uri: UNPLAYABLE_URI };
        return owned(await this.deps.hostFileUrl(song.musicPath));
      }
      const name = this.getMusicNameWithUrl(song.musicUrl);
      const cached = name === null ? null : await this.deps.cachedFileUrl(name);
      if (cached !== null) return owned(cached);
    } catch (e) {
      logged('song file')(e);
      if (isOwnFinished(song)) return { uri: UNPLAYABLE_URI };
    }
    return { uri: song.musicUrl };
  }

  /** The cache entry of an audio address (collision-free across servers); null when it has none. */
  getMusicNameWithUrl(url: string): string | null {
    return this.deps.cacheName(url);
  }

  async isLocalMusic(song: MusicTableBean | null): Promise<boolean> {
    if (song === null) return false;
    if (isOwnFinished(song)) return true;
    const name = this.getMusicNameWithUrl(song.musicUrl);
    if (name === null) return false;
    try {
      return (await this.deps.cachedPath(name)) !== null;
    } catch {
      return false;
    }
  }

  isNetworkAvailable(): Promise<boolean> {
    return this.deps.isNetworkAvailable();
  }

  /** Starts filling the cache for a server song that has no cached copy; nobody waits for it. */
  async judgeCacheMusic(song: MusicTableBean): Promise<void> {
    if (isOwnFinished(song)) return;
    const name = this.getMusicNameWithUrl(song.musicUrl);
    if (name === null) return;
    if ((await this.deps.cachedPath(name)) !== null) return;
    const done = await this.downloadMusic(name, song.musicUrl);
    if (done !== null) console.log(`音乐缓存的路径 ---> /AudioCache/${done}`);
  }

  /** Downloads a song into its cache entry; the entry on success, else null. One download per entry at a time. */
  downloadMusic(name: string, url: string): Promise<string | null> {
    return this.downloads.run(name, async () => {
      // a download of the same entry that ran before this one may have filled it already
      if ((await this.deps.cachedPath(name)) !== null) return name;
      return (await this.deps.download(url, name).catch(() => false)) ? name : null;
    });
  }

  // Modes and moves.
  async setPlayerLoopMode(mode: PlayerLoopMode): Promise<void> {
    this.deps.setInt(SPKeys.audioPlayerLoopMode, mode);
    const engine = this.engine;
    await engine.setShuffleModeEnabled(mode === PlayerLoopMode.shuffle);
    await engine.setLoopMode(mode === PlayerLoopMode.single ? 'one' : 'all');
  }

  async seekToNext(): Promise<void> {
    await this.move(1);
  }

  async seekToPrevious(): Promise<void> {
    await this.move(-1);
  }

  /** Next or previous. A move that cannot happen changes nothing: what plays keeps playing. */
  private async move(step: 1 | -1): Promise<void> {
    const engine = this.engine;
    if (this.isSingleMusicMode) {
      await engine.seek(0, engine.currentIndex ?? undefined);
      return;
    }
    const n = step === 1 ? engine.nextIndex : engine.previousIndex;
    if (n === null || !this.indexAvailable(n)) return;
    const target = this.playQueue[n] as MusicTableBean;
    if (!(await this.isLocalMusic(target)) && !(await this.isNetworkAvailable())) {
      this.deps.toastNoNetwork();
      return;
    }
    engine.pause().catch(logged('pause'));
    await this.moveAndPlay(n);
    this.judgeCacheMusic(target).catch(logged('cache'));
  }

  /** Plays the queue entry at the index from its start. */
  async jumpToPlay(index: number): Promise<boolean> {
    if (!this.indexAvailable(index)) return false;
    const target = this.playQueue[index] as MusicTableBean;
    if (!(await this.isLocalMusic(target)) && !(await this.isNetworkAvailable())) {
      this.deps.toastNoNetwork();
      return false;
    }
    const engine = this.engine;
    engine.pause().catch(logged('pause'));
    await this.moveAndPlay(index);
    this.judgeCacheMusic(target).catch(logged('cache'));
    return true;
  }

  /** Moves to the item and plays it; the play is asked while it loads, so the sound starts as soon as it can. */
  private async moveAndPlay(index: number): Promise<void> {
    const engine = this.engine;
    const moving = engine.seek(0, index);
    engine.play().catch(logged('play'));
    await moving;
  }

  indexAvailable(index: number): boolean {
    return Number.isInteger(index) && index >= 0 && index < this.playQueue.length;
  }

  async playOrPause(): Promise<void> {
    if (this.isPlaying) await this.pause();
    else await this.play();
  }

  play(): Promise<void> {
    return this.engine.play();
  }

  pause(): Promise<void> {
    return this.engine.pause();
  }

  stop(): Promise<void> {
    return this.engine.stop();
  }

  async dispose(): Promise<void> {
    await this.engineInstance?.dispose();
  }

  async seekToStartOf(index: number): Promise<void> {
    await this.engine.seek(0, index);
  }

  // Removals and changes.
  /** Removes the queue entry and its playlist item; the next index event updates the current index. */
  async removeMusicInPlayerPage(index: number): Promise<void> {
    if (!this.indexAvailable(index)) return;
    this.playQueue.splice(index, 1);
    this.queueChanged.next();
    console.log(`移除 ---> ${index}`);
    await this.removePlaylistSourceAt(index);
  }

  /** Removes a playlist item alone (the main page's removal of the only song keeps the queue). */
  async removePlaylistSourceAt(index: number): Promise<void> {
    if (!this.playlistSource || index < 0 || index >= this.playlistSource.length) return;
    this.playlistSource.splice(index, 1);
    // The engine releases the item's address once its output has let go of it.
    await this.engine.removeAt(index).catch(logged('remove'));
  }

  async removeSongFromQueue(song: MusicTableBean): Promise<void> {
    for (let i = this.playQueue.length - 1; i >= 0; i--) {
      const entry = this.playQueue[i] as MusicTableBean;
      if (!isSameSong(entry, song)) continue;
      if (i === this.engine.currentIndex) await this.engine.stop();
      if (this.playQueue.length === 1) {
        await this.removeMusicInPlayerPage(i);
        this.playlistEnableNotifier.value = false;
      } else {
        await this.removeMusicInPlayerPage(i);
      }
    }
  }

  updateSongInQueue(song: MusicTableBean): void {
    let changed = false;
    for (const entry of this.playQueue) {
      if (entry === song || !isSameSong(entry, song)) continue;
      entry.musicTitle = song.musicTitle;
      entry.musicCollectType = song.musicCollectType;
      entry.collectTime = song.collectTime;
      entry.musicLyrics = song.musicLyrics;
      entry.musicStyle = song.musicStyle;
      entry.artist = song.artist;
      changed = true;
    }
    if (changed) this.queueChanged.next();
  }

  haveSameMusicList(from: PlayerFromType): boolean {
    return haveSameMusicList(from, this.fromType);
  }

  /** The lyrics of a queue entry; an index past the end means the current song. */
  async getMusicLyrics(index: number): Promise<string> {
    const song = this.playQueue[index] ?? this.currentMusicBean;
    if (!song) return '';
    if (isOwnFinished(song)) return song.musicLyrics;
    try {
      return (await this.deps.materialLyrics(song.jsonUrl)) ?? '';
    } catch {
      return '';
    }
  }

  // The remembered queue.
  /**
   * Reloads the last Library queue without playing it. The host calls "init" again later in a
   * run; once a queue was loaded in this run the player is left as it is.
   */
  async appLaunchInitAudioPlayer(): Promise<void> {
    if (this.queueLoadedInRun) return;
    this.queueLoadedInRun = true;
    const [type, cover] = await Promise.all([
      this.deps.getInt(SPKeys.audioPlayerPlistType),
      this.deps.getString(SPKeys.audioPlayerCurrentCoverUrl),
    ]);
    if (type === null || cover === null) {
      this.playlistEnableNotifier.value = false;
      return;
    }
    const from = playerFromTypeAt(type);
    let list: MusicTableBean[] = [];
    if (from === PlayerFromType.libraryForMyMusic) list = await this.deps.queryMyMusicByState(SongState.finished);
    else if (from === PlayerFromType.libraryForCollect) list = await this.deps.queryCollectedMusic();
    if (from === null || list.length === 0) {
      this.playlistEnableNotifier.value = false;
      return;
    }
    const at = Math.max(
      0,
      list.findIndex((s) => s.musicCoverUrl === cover),
    );
    this.setPlayList(list, at, from).catch(logged('restore'));
    this.playlistEnableNotifier.value = true;
  }
}

/** Where a song of the queue plays from: a look-up, or the address when it is known at once. */
interface SongWhere {
  resolve(song: MusicTableBean): Promise<ResolvedUri>;
  resolveNow(song: MusicTableBean): ResolvedUri | null;
}

/**
 * A song's playlist item. A new queue makes one of these for each of its songs in the tap that
 * starts it, so it is a single small object: what it names and its media item are worked out
 * when asked for, which a queue of thousands does for the few songs that play.
 */
class SongSource implements UriAudioSource {
  private item: MediaItem | null = null;
  /** A look-up started ahead of the engine's ask; the engine takes it in the task that started it. */
  private early: Promise<ResolvedUri> | null = null;

  constructor(
    private readonly song: MusicTableBean,
    private readonly where: SongWhere,
  ) {}

  get uri(): string {
    return isOwnFinished(this.song) ? this.song.musicPath : this.song.musicUrl;
  }

  get tag(): MediaItem {
    this.item ??= mediaItemOf(this.song);
    return this.item;
  }

  /** Starts the look-up that the next `resolve` answers with, unless the address is known without one. */
  lookUpNow(): void {
    if (this.early === null && this.resolveNow() === null) this.early = this.where.resolve(this.song);
  }

  resolve(): Promise<ResolvedUri> {
    const early = this.early;
    this.early = null;
    return early ?? this.where.resolve(this.song);
  }

  resolveNow(): ResolvedUri | null {
    return this.where.resolveNow(this.song);
  }
}

function mediaItemOf(song: MusicTableBean): MediaItem {
  return { id: String(Date.now()), title: song.musicTitle, artUri: song.musicCoverUrl, playable: true };
}

const logged = (what: string) => (e: unknown) => console.debug(`player: ${what} failed`, e);

/** The app's one player. */
export const audioPlayer: CustomPlayer = CustomPlayer.instance;
