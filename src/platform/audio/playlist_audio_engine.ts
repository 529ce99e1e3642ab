import { BehaviorSubject, distinctUntilChanged, type Observable, Subject } from 'rxjs';
import type {
  AudioEngine,
  LoopMode,
  MediaActions,
  MediaItem,
  PlaybackEvent,
  PlayerState,
  ProcessingState,
  ResolvedUri,
  UriAudioSource,
} from './audio_engine';
import { PlaylistOrder } from './playlist_order';

/** How long a load may go without any progress before it counts as failed. */
export const LOAD_STALL_MS = 15_000;

/** A load that made no progress for `LOAD_STALL_MS`: the server accepted and sent nothing. */
export class LoadStalled extends Error {
  constructor(uri: string, ms: number) {
    super(`no progress for ${ms / 1000} s loading ${uri}`);
    this.name = 'LoadStalled';
  }
}

/** A load that a later load replaced; nobody waits for its result. */
export class LoadSuperseded extends Error {
  constructor() {
    super('load superseded');
    this.name = 'LoadSuperseded';
  }
}

/**
 * The playlist, modes and state streams of an engine, over one output that plays one address
 * at a time. Subclasses drive the output (an audio element, or a fake in tests) and report
 * back through the `on*` methods.
 */
export abstract class PlaylistAudioEngine implements AudioEngine {
  private readonly index$ = new BehaviorSubject<number | null>(null);
  private readonly playing$ = new BehaviorSubject(false);
  private readonly processing$ = new BehaviorSubject<ProcessingState>('idle');
  private readonly position$ = new BehaviorSubject(0);
  private readonly buffered$ = new BehaviorSubject(0);
  private readonly duration$ = new BehaviorSubject<number | null>(null);
  private readonly sequence$ = new BehaviorSubject<readonly UriAudioSource[] | null>(null);
  private readonly loop$ = new BehaviorSubject<LoopMode>('off');
  private readonly shuffle$ = new BehaviorSubject(false);
  private readonly state$ = new BehaviorSubject<PlayerState>({ playing: false, processingState: 'idle' });
  private readonly event$: BehaviorSubject<PlaybackEvent>;
  private readonly error$ = new Subject<Error>();
  private readonly order: PlaylistOrder;
  private sources: UriAudioSource[] = [];
  /** Counts loads, so a late answer of a replaced load changes nothing. */
  private loadGeneration = 0;
  /** The output's load of the current generation has been asked for. */
  private outputLoading = false;
  /** The output was started while it loaded: resolves true once it plays. */
  private earlyStart: Promise<boolean> | null = null;
  /** Re-arms the stall timer of the load in flight. */
  private stallWatch: (() => void) | null = null;
  /** Addresses found for items about to play (the current one and the one after), by item. */
  private readonly found = new Map<UriAudioSource, Promise<ResolvedUri>>();
  /** The address the output was last given. */
  private held: ResolvedUri | null = null;
  /** Addresses the output holds or has not yet let go of: they are released only after. */
  private readonly inOutput = new Set<ResolvedUri>();
  /** Addresses no longer wanted, released once the output is done with them. */
  private readonly dropped = new Set<ResolvedUri>();
  protected mediaActions: MediaActions | null = null;

  /** Emits at each move and also when a removal puts another item at the same position. */
  readonly currentIndexStream: Observable<number | null> = this.index$.asObservable();
  readonly playingStream: Observable<boolean> = this.playing$.pipe(distinctUntilChanged());
  readonly playerStateStream: Observable<PlayerState> = this.state$.asObservable();
  readonly positionStream: Observable<number> = this.position$.asObservable();
  readonly bufferedPositionStream: Observable<number> = this.buffered$.pipe(distinctUntilChanged());
  readonly durationStream: Observable<number | null> = this.duration$.pipe(distinctUntilChanged());
  readonly sequenceStream: Observable<readonly UriAudioSource[] | null> = this.sequence$.asObservable();
  readonly loopModeStream: Observable<LoopMode> = this.loop$.pipe(distinctUntilChanged());
  readonly shuffleModeEnabledStream: Observable<boolean> = this.shuffle$.pipe(distinctUntilChanged());
  readonly playbackEventStream: Observable<PlaybackEvent>;
  readonly errorStream: Observable<Error> = this.error$.asObservable();

  constructor(
    random: () => number = Math.random,
    private readonly stallMs = LOAD_STALL_MS,
  ) {
    this.order = new PlaylistOrder(random);
    this.event$ = new BehaviorSubject(this.makeEvent());
    this.playbackEventStream = this.event$.asObservable();
  }

  // The output the subclass drives.
  /** Loads an address; resolves once its length is known, rejects when it cannot play. */
  protected abstract loadOutput(uri: string): Promise<void>;
  protected abstract startOutput(): Promise<void>;
  protected abstract pauseOutput(): void;
  protected abstract seekOutput(positionMs: number): void;
  protected abstract unloadOutput(): void;
  protected abstract releaseOutput(): void;
  /** Resolves once the output no longer reads the address it was given earlier. */
  protected outputLetGo(_uri: string): Promise<void> {
    return Promise.resolve();
  }
  /** The media controls show this item (null: nothing loaded). */
  protected showMediaItem(_item: MediaItem | null, _playing: boolean): void {}

  get currentIndex(): number | null {
    return this.index$.value;
  }
  get playing(): boolean {
    return this.playing$.value;
  }
  get playerState(): PlayerState {
    return this.state$.value;
  }
  get sequence(): readonly UriAudioSource[] | null {
    return this.sequence$.value;
  }
  get loopMode(): LoopMode {
    return this.loop$.value;
  }
  get shuffleModeEnabled(): boolean {
    return this.shuffle$.value;
  }
  get position(): number {
    return this.position$.value;
  }
  get duration(): number | null {
    return this.duration$.value;
  }
  get playbackEvent(): PlaybackEvent {
    return this.event$.value;
  }
  get nextIndex(): number | null {
    return this.order.relative(this.currentIndex, 1, this.loopMode);
  }
  get previousIndex(): number | null {
    return this.order.relative(this.currentIndex, -1, this.loopMode);
  }
  /** The shuffle order as list positions; the list order while shuffle is off. */
  get playOrder(): readonly number[] {
    return this.order.playOrder;
  }

  async setAudioSource(sources: readonly UriAudioSource[], initialIndex: number): Promise<void> {
    this.unload();
    this.keepFound([]);
    this.sources = [...sources];
    const index = this.sources.length === 0 ? null : Math.min(Math.max(0, initialIndex), this.sources.length - 1);
    this.order.reset(this.sources.length, index);
    this.sequence$.next(this.sources);
    this.setIndex(index);
    if (index === null) {
      this.loadGeneration++;
      this.setProcessing('idle');
      return;
    }
    await this.loadCurrent(0, true);
  }

  async play(): Promise<void> {
    if (this.playing && this.processing$.value !== 'completed') return;
    this.setPlaying(true);
    const state = this.processing$.value;
    if (state === 'completed') {
      await this.loadCurrent(0, false);
      return;
    }
    if (state === 'idle') {
      if (this.currentIndex !== null) await this.loadCurrent(this.position$.value, false);
      return;
    }
    if (state === 'ready' || state === 'buffering') await this.start();
    else if (state === 'loading' && this.outputLoading) {
      this.earlyStart ??= this.startEarly(this.loadGeneration);
      await this.earlyStart;
    }
  }

  async pause(): Promise<void> {
    this.setPlaying(false);
    this.pauseOutput();
  }

  async stop(): Promise<void> {
    this.loadGeneration++;
    this.setPlaying(false);
    this.unload();
    this.duration$.next(null);
    this.setProcessing('idle');
  }

  async seek(positionMs: number, index?: number): Promise<void> {
    const at = Math.max(0, positionMs);
    if (index !== undefined && index !== this.currentIndex) {
      if (index < 0 || index >= this.sources.length) return;
      this.setIndex(index);
      await this.loadCurrent(at, false);
      return;
    }
    if (this.processing$.value === 'completed') this.setProcessing('ready');
    this.position$.next(at);
    if (this.processing$.value === 'idle') return;
    this.seekOutput(at);
    this.emitEvent();
  }

  async seekToNext(): Promise<void> {
    const n = this.nextIndex;
    if (n !== null) await this.seek(0, n);
  }

  async seekToPrevious(): Promise<void> {
    const n = this.previousIndex;
    if (n !== null) await this.seek(0, n);
  }

  async setShuffleModeEnabled(enabled: boolean): Promise<void> {
    this.order.setShuffled(enabled, this.currentIndex);
    this.shuffle$.next(enabled);
  }

  async setLoopMode(mode: LoopMode): Promise<void> {
    this.loop$.next(mode);
  }

  async removeAt(index: number): Promise<void> {
    if (index < 0 || index >= this.sources.length) return;
    const current = this.currentIndex;
    const [removed] = this.sources.splice(index, 1);
    this.order.removeAt(index);
    this.sequence$.next([...this.sources]);
    if (removed) this.forget(removed);
    if (current === null) return;
    if (index < current) {
      this.setIndex(current - 1);
      return;
    }
    if (index > current) return;
    if (this.sources.length === 0) {
      await this.stop();
      this.setIndex(null);
      return;
    }
    this.setIndex(Math.min(index, this.sources.length - 1));
    await this.loadCurrent(0, false).catch(() => {});
  }

  setMediaActions(actions: MediaActions): void {
    this.mediaActions = actions;
  }

  async dispose(): Promise<void> {
    this.loadGeneration++;
    this.setPlaying(false);
    this.releaseOutput();
    this.hold(null);
    this.keepFound([]);
    this.setProcessing('idle');
  }

  // What the output reports.
  protected onPosition(ms: number): void {
    if (this.processing$.value === 'idle' || this.processing$.value === 'loading') return;
    this.position$.next(ms);
  }

  protected onBuffered(ms: number): void {
    this.buffered$.next(ms);
  }

  /** The output received data for the load in flight: its stall timer starts again. */
  protected onLoadProgress(): void {
    this.stallWatch?.();
  }

  protected onDuration(ms: number | null): void {
    this.duration$.next(ms);
    this.emitEvent();
  }

  protected onBuffering(buffering: boolean): void {
    const state = this.processing$.value;
    if (buffering && state === 'ready') this.setProcessing('buffering');
    else if (!buffering && state === 'buffering') this.setProcessing('ready');
  }

  /** The current item played to its end. */
  protected onEnded(): void {
    if (this.loopMode === 'one') {
      this.seekOutput(0);
      this.position$.next(0);
      this.start().catch(() => {});
      return;
    }
    const next = this.nextIndex;
    if (next === null) {
      this.setPlaying(false);
      this.setProcessing('completed');
      return;
    }
    this.setIndex(next);
    this.loadCurrent(0, false).catch(() => {});
  }

  /** The output stopped playing without being asked (the system paused it). */
  protected onPausedElsewhere(): void {
    this.setPlaying(false);
  }

  /** The output failed while playing (a stream cut off, a decode error). */
  protected onOutputError(error: Error): void {
    this.error$.next(error);
  }

  private async loadCurrent(positionMs: number, rethrow: boolean): Promise<void> {
    const index = this.currentIndex;
    const source = index === null ? undefined : this.sources[index];
    if (!source) return;
    const generation = ++this.loadGeneration;
    this.outputLoading = false;
    this.earlyStart = null;
    this.position$.next(positionMs);
    this.buffered$.next(0);
    this.duration$.next(null);
    this.setProcessing('loading');
    try {
      const found = this.foundNow(source) ?? (await this.find(source));
      if (generation !== this.loadGeneration) return;
      this.hold(found);
      this.keepFound([source]);
      const loading = this.watchStall(this.loadOutput(found.uri), found.uri);
      this.outputLoading = true;
      // The output may start while it loads; a start at a later position waits for the seek.
      if (this.playing && positionMs === 0) this.earlyStart = this.startEarly(generation);
      await loading;
    } catch (e) {
      if (generation !== this.loadGeneration || e instanceof LoadSuperseded) return;
      const error = e instanceof Error ? e : new Error(String(e));
      // A stalled load still holds its request open: give it up.
      if (e instanceof LoadStalled) this.unload();
      this.outputLoading = false;
      this.setPlaying(false);
      this.setProcessing('idle');
      this.error$.next(error);
      if (rethrow) throw error;
      return;
    }
    if (generation !== this.loadGeneration) return;
    if (positionMs > 0) this.seekOutput(positionMs);
    this.setProcessing('ready');
    this.prefetchNext(source);
    if (!this.playing) return;
    const early = this.earlyStart;
    if (early === null || !(await early)) {
      if (generation === this.loadGeneration && this.playing) await this.start();
    }
  }

  /** Rejects with LoadStalled when the load goes `stallMs` without progress. */
  private watchStall(load: Promise<void>, uri: string): Promise<void> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    let fail: (e: Error) => void = () => {};
    const stalled = new Promise<never>((_, reject) => {
      fail = reject;
    });
    const arm = () => {
      clearTimeout(timer);
      timer = setTimeout(() => fail(new LoadStalled(uri, this.stallMs)), this.stallMs);
    };
    arm();
    this.stallWatch = arm;
    const done = () => {
      clearTimeout(timer);
      if (this.stallWatch === arm) this.stallWatch = null;
    };
    return Promise.race([load, stalled]).finally(done);
  }

  /** Starts the output while it loads; false when that start failed (the load reports its own failure). */
  private async startEarly(generation: number): Promise<boolean> {
    try {
      await this.startOutput();
      return true;
    } catch {
      return generation !== this.loadGeneration;
    }
  }

  // Addresses of the items: found when about to play, released once the output lets go.
  private find(source: UriAudioSource): Promise<ResolvedUri> {
    let found = this.found.get(source);
    if (found === undefined) {
      found = source.resolve ? source.resolve() : Promise.resolve({ uri: source.uri });
      const mine = found;
      this.found.set(source, mine);
      // A failed look-up is asked again next time.
      mine.catch(() => {
        if (this.found.get(source) === mine) this.found.delete(source);
      });
    }
    return found;
  }

  /** The item's address when it is known without waiting (see `resolveNow`); null otherwise. */
  private foundNow(source: UriAudioSource): ResolvedUri | null {
    if (this.found.has(source)) return null;
    const now = source.resolveNow?.() ?? null;
    if (now) this.found.set(source, Promise.resolve(now));
    return now;
  }

  /** Finds the address of the item after this one, so a move there needs no look-up. */
  private prefetchNext(current: UriAudioSource): void {
    const n = this.nextIndex;
    const next = n === null ? undefined : this.sources[n];
    if (!next || next === current) return;
    this.keepFound([current, next]);
    this.find(next).catch(() => {});
  }

  /** Forgets every found address but those of the items kept. */
  private keepFound(keep: readonly UriAudioSource[]): void {
    for (const source of [...this.found.keys()]) if (!keep.includes(source)) this.forget(source);
  }

  private forget(source: UriAudioSource): void {
    const found = this.found.get(source);
    if (found === undefined) return;
    this.found.delete(source);
    found.then(
      (r) => {
        this.dropped.add(r);
        this.settle(r);
      },
      () => {},
    );
  }

  private hold(next: ResolvedUri | null): void {
    const old = this.held;
    if (old === next) return;
    this.held = next;
    if (next) this.inOutput.add(next);
    if (!old) return;
    this.outputLetGo(old.uri)
      .catch(() => {})
      .then(() => {
        if (this.held === old) return;
        this.inOutput.delete(old);
        this.settle(old);
      });
  }

  private settle(r: ResolvedUri): void {
    if (!this.dropped.has(r) || this.inOutput.has(r)) return;
    this.dropped.delete(r);
    r.release?.();
  }

  private unload(): void {
    this.outputLoading = false;
    this.unloadOutput();
    this.hold(null);
  }

  private async start(): Promise<void> {
    try {
      await this.startOutput();
    } catch (e) {
      this.setPlaying(false);
      this.error$.next(e instanceof Error ? e : new Error(String(e)));
    }
  }

  private setIndex(index: number | null): void {
    this.index$.next(index);
    this.emitEvent();
    this.showMediaItem(this.currentItem(), this.playing);
  }

  private currentItem(): MediaItem | null {
    const i = this.currentIndex;
    return i === null ? null : (this.sources[i]?.tag ?? null);
  }

  private setPlaying(playing: boolean): void {
    if (this.playing$.value === playing) return;
    this.playing$.next(playing);
    this.state$.next({ playing, processingState: this.processing$.value });
    this.showMediaItem(this.currentItem(), playing);
  }

  private setProcessing(state: ProcessingState): void {
    if (this.processing$.value === state) return;
    this.processing$.next(state);
    this.state$.next({ playing: this.playing$.value, processingState: state });
    this.emitEvent();
  }

  private emitEvent(): void {
    // The constructor builds the first event before the subject exists.
    this.event$?.next(this.makeEvent());
  }

  private makeEvent(): PlaybackEvent {
    return {
      processingState: this.processing$.value,
      updatePosition: this.position$.value,
      bufferedPosition: this.buffered$.value,
      duration: this.duration$.value,
      currentIndex: this.index$.value,
    };
  }
}
