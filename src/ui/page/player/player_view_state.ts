import type { Subscription } from 'rxjs';
import type { MusicTableBean } from '../../../db/entity/music_table_bean';
import { S } from '../../../generated/l10n';
import { analysis } from '../../../global';
import { PlayerFromType } from '../../../model/player_from_type';
import { appNavigator } from '../../../platform/navigator/app_navigator';
import { ValueNotifier } from '../../../platform/registry/value_notifier';
import { audioPlayer, type CustomPlayer } from '../../../player/custom_player';
import { MUSIC_TABLE_BEAN_ARG, RouteNames } from '../../../router/route_names';
import { type FavouriteToggle, toggleFavourite } from '../../../songs/favourites';
import { Favourite } from '../../../songs/song_codes';
import { showAndroidMusicPlayTimesRate } from '../../../util/rate_show_util';
import { ReuseUtil } from '../../../util/reuse_util';
import { ToastUtil } from '../../../util/toast_util';
import { ResumeState } from '../need_resume/resume_state';
import { type PlayerExportType, playerHooks } from './player_hooks';
import { SOUND_FIRST_MS } from './sound_first';

export interface PlayerViewProps {
  musicBeans: MusicTableBean[];
  index: number;
  fromType: PlayerFromType;
  fromBannerPlayer: boolean;
}

/** What the page reaches besides the player; tests give their own. */
export interface PlayerPageDeps {
  toggleFavourite(song: MusicTableBean): FavouriteToggle;
  toast(text: string): void;
  analysis(name: string): void;
  /** Waits, then closes the page; the 2 s before an offline page closes. */
  delay(ms: number): Promise<void>;
  rateOnOpen(context: { readonly mounted: boolean }): Promise<unknown>;
  reuse(song: MusicTableBean): Promise<void>;
  openLyrics(state: PlayerViewState): void;
  openQueue(state: PlayerViewState): void;
}

const defaultDeps: PlayerPageDeps = {
  toggleFavourite: (song) => toggleFavourite(song, 'player'),
  toast: (text) => ToastUtil.showToast(text),
  analysis,
  delay: (ms) => new Promise((r) => setTimeout(r, ms)),
  rateOnOpen: (context) => showAndroidMusicPlayTimesRate(context),
  reuse: (song) => ReuseUtil.reuse(song),
  openLyrics: (state) => {
    void import('./plain_lyrics').then((m) => m.PlainLyrics.open(state));
  },
  openQueue: (state) => {
    void import('./player_queue').then((m) => m.PlayerQueue.open(state));
  },
};

const logged = (what: string) => (e: unknown) => console.debug(`player page: ${what} failed`, e);

/**
 * The player page's behaviour: keeps or rebuilds the player's queue when it opens, turns the
 * disc with playback, and handles transport, likes, reuse, save, share, report and lyrics.
 */
export class PlayerViewState extends ResumeState<PlayerViewProps> {
  musicBeans: MusicTableBean[] = [];
  index = 0;
  fromType: PlayerFromType = PlayerFromType.homeMaterial;
  fromBannerPlayer = false;
  /** Whether the disc turns; its angle restarts at each `discRestart` change. */
  readonly discTurning = new ValueNotifier(false);
  readonly discRestart = new ValueNotifier(0);
  /** Counts changes of what the current-song area shows (another song, a like, a rename). */
  readonly songVersion = new ValueNotifier(0);
  playerStateSubscription: Subscription | null = null;
  currentIndexSubscription: Subscription | null = null;
  private errorSubscription: Subscription | null = null;
  private queueSubscription: Subscription | null = null;
  /** A move to another song waits here to be shown. */
  private songShowTimer: ReturnType<typeof setTimeout> | undefined;
  /** A like or unlike is being written; further taps wait for it. */
  likeBusy = false;
  /** The page has started: from here on the player's queue holds the song it shows. */
  private started = false;
  /** Settles once the song of a rebuilt queue has failed to load: no sound is then to come first. */
  loadFailed: Promise<void> = new Promise(() => {});
  /** A close asked for before the page was built: it closes as soon as it is mounted. */
  private closeWhenMounted = false;
  /**
   * What the rating trigger checks: the page started before it was built, so it is open from
   * its start until it is disposed.
   */
  private readonly openContext = { mounted: true };

  constructor(
    readonly player: CustomPlayer = audioPlayer,
    private readonly deps: PlayerPageDeps = defaultDeps,
  ) {
    super();
  }

  /**
   * The song the page shows: the player's current song, and before the page has started the
   * song it was opened on, so it never shows the song that played before, whatever fails.
   */
  get currentMusicBean(): MusicTableBean | null {
    if (!this.started && this.props) {
      const opened = this.props.musicBeans[this.props.index];
      if (opened) return opened;
    }
    return this.player.currentMusicBean;
  }

  override initState(): void {
    super.initState();
    this.started = true;
    this.openContext.mounted = true;
    const { musicBeans, index, fromType, fromBannerPlayer } = this.props;
    this.musicBeans = musicBeans;
    this.index = index;
    this.fromType = fromType;
    this.fromBannerPlayer = fromBannerPlayer;
    this.queueSubscription = this.player.queueChanged.subscribe(() => this.bumpSong());
    // The rating trigger runs once per opening, not at every render.
    this.deps.rateOnOpen(this.openContext).catch(logged('rating'));
    if (musicBeans.length > 0 && this.needsRebuild()) {
      this.initializePlayer(musicBeans, index).catch(logged('queue'));
      this.deps.analysis('播放器_展示');
      return;
    }
    if (musicBeans.length > 0 && fromType === PlayerFromType.libraryForMyMusic) {
      const current = this.currentMusicBean;
      const opened = musicBeans[index];
      if (current && opened) current.musicCollectType = opened.musicCollectType;
    }
    this.checkCurrentMusic().catch(logged('current song check'));
    this.addListener();
    this.deps.analysis('播放器_展示');
  }

  private needsRebuild(): boolean {
    const sequence = this.player.engine.sequence;
    if (sequence === null || sequence.length === 0) return true;
    if (this.musicBeans[this.index]?.musicCoverUrl !== this.currentMusicBean?.musicCoverUrl) return true;
    return !this.player.haveSameMusicList(this.fromType);
  }

  async initializePlayer(list: MusicTableBean[], index: number): Promise<void> {
    // No stop of its own: `setPlayList` stops the player itself, once it has sent the new
    // song's look-up on its way.
    // One error listener for the page, however often it rebuilds the queue.
    this.errorSubscription ??= this.player.engine.errorStream.subscribe((e) =>
      console.log(`!!!!!!!!!!!!! A stream error occurred: ${e}`),
    );
    let loaded: boolean;
    let playing: Promise<void> | null = null;
    try {
      const setting = this.player.setPlayList(list, index, this.fromType);
      this.loadFailed = setting.then(
        (queued) => (queued ? new Promise<void>(() => {}) : undefined),
        () => {},
      );
      // The queue is the new one from here on: the page shows its song whatever the load does.
      this.bumpSong();
      // Asked while the song loads, the sound starts as soon as it can instead of after the load.
      playing = this.player.play();
      playing.catch(() => {});
      loaded = await setting;
    } catch (e) {
      console.log(`!!!!!!!!!!!!! Error loading audio source: ${e}`);
      await this.onLoadFailed();
      return;
    }
    if (!loaded) {
      this.deps.toast(S.current.zt192);
      this.close();
      return;
    }
    this.addListener();
    this.bumpSong();
    await playing;
  }

  /**
   * The song would not load. Offline the current-song check toasts and closes; online the page
   * stays with its queue, so the user can move to another song or close it, and says the load failed.
   */
  private async onLoadFailed(): Promise<void> {
    this.addListener();
    const online = await this.player.isNetworkAvailable();
    await this.checkCurrentMusic();
    if (online) this.deps.toast(S.current.zt129);
  }

  async checkCurrentMusic(): Promise<void> {
    const p = this.player;
    if (!p.isPlaying && !(await p.isLocalMusic(p.currentMusicBean)) && !(await p.isNetworkAvailable())) {
      p.playlistEnableNotifier.value = false;
      this.deps.toast(S.current.zt111);
      await this.deps.delay(2000);
      this.close();
      return;
    }
    p.playlistEnableNotifier.value = true;
  }

  addListener(): void {
    const engine = this.player.engine;
    this.playerStateSubscription?.unsubscribe();
    this.currentIndexSubscription?.unsubscribe();
    this.playerStateSubscription = engine.playerStateStream.subscribe((state) => {
      console.log(state.playing ? '--------> playing' : '--------> stop');
      let turning = state.playing;
      if (state.processingState === 'buffering') turning = false;
      console.log(
        state.processingState === 'completed' ? '--------> Music Play Completed' : `--------> ${state.processingState}`,
      );
      this.discTurning.value = turning;
    });
    // The first index is the song the page opened on: shown at once. A move to another song
    // (next, previous, the end of a song) is shown once its sound has had time to start.
    let opened = true;
    this.currentIndexSubscription = engine.currentIndexStream.subscribe((index) => {
      if (index === null) return;
      console.log('--------> 切换歌曲 index');
      this.discTurning.value = this.player.isPlaying;
      if (opened) this.showSong();
      else this.showSongSoon();
      opened = false;
    });
  }

  private showSong(): void {
    clearTimeout(this.songShowTimer);
    this.songShowTimer = undefined;
    this.discRestart.value++;
    this.bumpSong();
  }

  /**
   * Redrawing the page for another song (cover, backdrop, title) takes the page's thread just
   * when the element loads the song and starts its sound, so it waits `SOUND_FIRST_MS`; a quick
   * run of moves shows only the last.
   */
  private showSongSoon(): void {
    clearTimeout(this.songShowTimer);
    this.songShowTimer = setTimeout(() => this.showSong(), SOUND_FIRST_MS);
  }

  private bumpSong(): void {
    this.songVersion.value++;
  }

  /** Closes the page when it is still open; asked before the page is built, as soon as it is. */
  close(): void {
    const route = this.routeContext;
    if (!this.mounted || !route) {
      if (this.openContext.mounted) this.closeWhenMounted = true;
      return;
    }
    appNavigator.removeRoute(route);
  }

  protected override onMounted(): void {
    if (this.closeWhenMounted) {
      this.closeWhenMounted = false;
      this.close();
    }
  }

  handlePlayPause = (): void => {
    this.player.playOrPause().catch(logged('play or pause'));
  };

  handleNext = (): Promise<void> => this.move(1);
  handlePrevious = (): Promise<void> => this.move(-1);

  private async move(step: 1 | -1): Promise<void> {
    const index = this.player.currentQueueIndex;
    const song = this.currentMusicBean;
    if (step === 1) await this.player.seekToNext();
    else await this.player.seekToPrevious();
    if (song) this.unCollectJudge(index, song);
    this.discTurning.value = false;
  }

  /** In Playlists an unliked song leaves the queue once the player has moved away from it. */
  unCollectJudge(index: number, song: MusicTableBean): void {
    if (this.fromType !== PlayerFromType.libraryForCollect || song.musicCollectType !== Favourite.no) return;
    if (this.player.playQueue.length <= 1) return;
    if (this.player.playQueue[index] !== song || this.player.currentMusicBean === song) return;
    this.player.removeMusicInPlayerPage(index).catch(logged('removal'));
  }

  onPlayIndexHandel = async (index: number): Promise<void> => {
    if (await this.player.jumpToPlay(index)) {
      this.discRestart.value++;
      this.discTurning.value = true;
    }
  };

  showPlayerQueue = (): void => {
    this.deps.openQueue(this);
    this.deps.analysis('播放器_播放列表');
  };

  /** A tap counts for analytics; an upward swipe on the entry opens the same page without. */
  openLyrics(tapped = true): void {
    this.deps.openLyrics(this);
    if (tapped) this.deps.analysis('播放器_歌词');
  }

  /** The heart: likes or unlikes the current song; taps while a write runs are ignored. */
  async onMaterialLikeClickListener(): Promise<void> {
    const song = this.currentMusicBean;
    if (!song || this.likeBusy) return;
    this.likeBusy = true;
    const { liked: like, stored } = this.deps.toggleFavourite(song);
    this.bumpSong();
    const ok = await stored;
    this.likeBusy = false;
    // When the store kept its old value, so does the heart.
    this.bumpSong();
    if (!ok) return;
    this.deps.toast(like ? S.current.zt117 : S.current.zt118);
    if (!like) return;
    const id = song.musicSubjectID;
    if (id !== '') {
      this.deps.analysis(`素材点击收藏_${id}`);
      this.deps.analysis(`素材收藏成功_${id}`);
      this.deps.analysis('素材_总收藏');
    }
    this.deps.analysis('播放器_收藏');
  }

  onReuse(): void {
    const song = this.currentMusicBean;
    this.deps.analysis('播放器_复用');
    if (!song) return;
    if (this.fromType === PlayerFromType.textToMusic && !this.fromBannerPlayer) {
      this.close();
      this.deps.reuse(song).catch(logged('reuse'));
      return;
    }
    appNavigator.pushReplacementNamed(RouteNames.text2music, { [MUSIC_TABLE_BEAN_ARG]: song });
  }

  /**
   * Save works whether or not the song has loaded: it fetches the file itself and toasts when it
   * cannot. Share waits for the song to load.
   */
  onExport(type: PlayerExportType, maxHeight: number): void {
    this.deps.analysis(type === 'save' ? '播放器_保存' : '播放器_分享');
    const song = this.currentMusicBean;
    if (!song) return;
    if (type === 'share' && this.player.engine.playbackEvent.duration === null) return;
    playerHooks.showDownloadSheet(type, song, maxHeight);
  }

  onReport(): void {
    const song = this.currentMusicBean;
    if (!song) return;
    playerHooks.showReportDialog(song.reportMusicDetail);
    this.deps.analysis('避风港_播放器举报');
  }

  override dispose(): void {
    this.openContext.mounted = false;
    clearTimeout(this.songShowTimer);
    this.playerStateSubscription?.unsubscribe();
    this.currentIndexSubscription?.unsubscribe();
    this.errorSubscription?.unsubscribe();
    this.queueSubscription?.unsubscribe();
    this.playerStateSubscription = null;
    this.currentIndexSubscription = null;
    this.errorSubscription = null;
    this.queueSubscription = null;
    super.dispose();
  }
}
