import { PlaylistAudioEngine } from './playlist_audio_engine';

/**
 * The engine with a pretend output, for tests: the same playlist, modes and streams as the
 * real one; a test loads, fails, moves the clock and ends items by hand.
 */
export class FakeAudioEngine extends PlaylistAudioEngine {
  /** Addresses whose load fails. */
  readonly failing = new Set<string>();
  /** Lengths by address; others last three minutes. */
  readonly durations = new Map<string, number>();
  /** What the output did, in order, e.g. "load a.mp3", "start", "pause", "seek 0". */
  readonly log: string[] = [];
  /** Addresses whose load never answers until a test reports progress or lets the clock run. */
  readonly stalled = new Set<string>();
  /** While true the output keeps each address it let go of until `letGo()`. */
  holdOnLetGo = false;
  private readonly lettingGo: (() => void)[] = [];
  loaded: string | null = null;
  mediaShown: { title: string; artUri: string; playing: boolean } | null = null;

  constructor(random: () => number = () => 0, stallMs?: number) {
    super(random, stallMs);
  }

  protected async loadOutput(uri: string): Promise<void> {
    this.log.push(`load ${uri}`);
    this.loaded = uri;
    if (this.failing.has(uri)) throw new Error(`cannot load ${uri}`);
    if (this.stalled.has(uri)) await new Promise(() => {});
    this.onDuration(this.durations.get(uri) ?? 180_000);
  }
  protected async startOutput(): Promise<void> {
    this.log.push('start');
  }
  protected pauseOutput(): void {
    this.log.push('pause');
  }
  protected seekOutput(positionMs: number): void {
    this.log.push(`seek ${positionMs}`);
  }
  protected unloadOutput(): void {
    this.loaded = null;
  }
  protected override outputLetGo(uri: string): Promise<void> {
    this.log.push(`let go ${uri}`);
    if (!this.holdOnLetGo) return Promise.resolve();
    return new Promise((resolve) => this.lettingGo.push(resolve));
  }

  /** The output lets go of every address it still held. */
  letGo(): void {
    for (const resolve of this.lettingGo.splice(0)) resolve();
  }
  /** Data arrives for the load in flight. */
  progress(): void {
    this.onLoadProgress();
  }
  protected releaseOutput(): void {
    this.log.push('release');
  }
  protected override showMediaItem(item: { title: string; artUri: string } | null, playing: boolean): void {
    this.mediaShown = item ? { title: item.title, artUri: item.artUri, playing } : null;
  }

  /** The output reports a playback position. */
  tick(positionMs: number): void {
    this.onPosition(positionMs);
  }
  /** The current item plays to its end. */
  end(): void {
    this.onEnded();
  }
}
