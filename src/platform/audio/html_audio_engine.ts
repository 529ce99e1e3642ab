import type { MediaItem } from './audio_engine';
import { LoadSuperseded, PlaylistAudioEngine } from './playlist_audio_engine';

/** The longest wait for the element to let go of an address before it is released anyway. */
const LET_GO_LIMIT_MS = 10_000;

/** The longest a new item's artwork waits for its song to load before it is shown anyway. */
export const ARTWORK_WAIT_MS = 1000;

function finiteMs(seconds: number): number | null {
  return Number.isFinite(seconds) && seconds >= 0 ? Math.round(seconds * 1000) : null;
}

function mediaErrorText(audio: HTMLAudioElement): string {
  const e = audio.error;
  return e ? `media error ${e.code}${e.message ? `: ${e.message}` : ''}` : 'media error';
}

/**
 * The engine on one `HTMLAudioElement`; the page's Media Session shows the current item and
 * carries the system's media controls to `setMediaActions`.
 */
export class HtmlAudioEngine extends PlaylistAudioEngine {
  private readonly audio: HTMLAudioElement;
  private cancelLoad: (() => void) | null = null;
  /** Pauses of our own whose "pause" events are still to come; any other pause is the system's. */
  private ownPauses = 0;
  private lastItem: MediaItem | null = null;
  private cancelArtwork: (() => void) | null = null;

  constructor() {
    super();
    const audio = new Audio();
    audio.preload = 'auto';
    audio.hidden = true;
    audio.dataset.player = 'zanto';
    // In the page, so the browser's media tools and tests find what plays.
    document.body.append(audio);
    this.audio = audio;
    audio.addEventListener('timeupdate', () => this.onPosition(Math.round(audio.currentTime * 1000)));
    audio.addEventListener('progress', () => {
      this.onLoadProgress();
      this.reportBuffered();
    });
    audio.addEventListener('durationchange', () => {
      if (audio.src) this.onDuration(finiteMs(audio.duration));
    });
    audio.addEventListener('waiting', () => this.onBuffering(true));
    audio.addEventListener('playing', () => this.onBuffering(false));
    audio.addEventListener('ended', () => this.onEnded());
    audio.addEventListener('pause', () => {
      if (this.ownPauses > 0) {
        this.ownPauses--;
        return;
      }
      // Paused by the system (the browser's own media controls, another app taking the sound):
      // the player follows, so its play button plays again with one tap.
      if (!audio.ended) this.onPausedElsewhere();
    });
    audio.addEventListener('error', () => {
      // Errors while loading reject the load instead.
      if (this.cancelLoad === null && audio.getAttribute('src')) this.onOutputError(new Error(mediaErrorText(audio)));
    });
    this.bindMediaSession();
  }

  /** The element, for tests and benchmarks that watch what really plays. */
  get element(): HTMLAudioElement {
    return this.audio;
  }

  protected loadOutput(uri: string): Promise<void> {
    this.cancelLoad?.();
    const audio = this.audio;
    return new Promise<void>((resolve, reject) => {
      const done = () => {
        audio.removeEventListener('loadedmetadata', onLoaded);
        audio.removeEventListener('error', onError);
        this.cancelLoad = null;
      };
      const onLoaded = () => {
        done();
        this.onDuration(finiteMs(audio.duration));
        this.reportBuffered();
        resolve();
      };
      const onError = () => {
        done();
        reject(new Error(`${mediaErrorText(audio)} loading ${uri}`));
      };
      this.cancelLoad = () => {
        done();
        reject(new LoadSuperseded());
      };
      audio.addEventListener('loadedmetadata', onLoaded);
      audio.addEventListener('error', onError);
      audio.src = uri;
      audio.load();
    });
  }

  protected async startOutput(): Promise<void> {
    await this.audio.play();
  }

  protected pauseOutput(): void {
    this.pauseAudio();
  }

  private pauseAudio(): void {
    if (!this.audio.paused) this.ownPauses++;
    this.audio.pause();
  }

  protected seekOutput(positionMs: number): void {
    if (this.audio.getAttribute('src')) this.audio.currentTime = positionMs / 1000;
  }

  protected unloadOutput(): void {
    this.cancelLoad?.();
    this.pauseAudio();
    // An element that holds nothing is left alone: another load() would only reset it again.
    if (!this.audio.hasAttribute('src')) return;
    this.audio.removeAttribute('src');
    this.audio.load();
  }

  /**
   * The element has let go of an address once it names another (or none) and has been through
   * its load steps since: the emptying of the old resource, or the start of the next one.
   * Revoking a blob address before that fails the element's late reads of it.
   */
  protected override outputLetGo(uri: string): Promise<void> {
    const audio = this.audio;
    const names = () => audio.getAttribute('src') === uri || audio.currentSrc === uri;
    // Even an element already emptied still has its "emptied" to come: its old resource goes then.
    return new Promise<void>((resolve) => {
      const events = ['emptied', 'loadstart', 'loadedmetadata', 'error', 'abort'] as const;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const done = () => {
        for (const e of events) audio.removeEventListener(e, check);
        clearTimeout(timer);
        // The element's own tasks for the old resource run before this one.
        setTimeout(resolve, 0);
      };
      const check = () => {
        if (!names()) done();
      };
      for (const e of events) audio.addEventListener(e, check);
      // An element that never reports again has let go long since.
      timer = setTimeout(done, LET_GO_LIMIT_MS);
    });
  }

  protected releaseOutput(): void {
    this.unloadOutput();
    this.showMediaItem(null, false);
  }

  private reportBuffered(): void {
    const ranges = this.audio.buffered;
    const at = this.audio.currentTime;
    let end = 0;
    for (let i = 0; i < ranges.length; i++) {
      if (ranges.start(i) <= at + 0.5) end = Math.max(end, ranges.end(i));
    }
    this.onBuffered(Math.round(end * 1000));
  }

  protected override showMediaItem(item: MediaItem | null, playing: boolean): void {
    const session = typeof navigator === 'undefined' ? undefined : navigator.mediaSession;
    if (!session) return;
    if (item !== this.lastItem) {
      this.lastItem = item;
      this.showMetadata(session, item);
    }
    session.playbackState = item === null ? 'none' : playing ? 'playing' : 'paused';
  }

  /**
   * The title shows at once; the artwork once the element has the new song's metadata (or has
   * failed it), `ARTWORK_WAIT_MS` at the latest. The browser fetches and draws the artwork on
   * the page's thread, and asked for at the tap it holds the song's own load back.
   */
  private showMetadata(session: MediaSession, item: MediaItem | null): void {
    this.cancelArtwork?.();
    if (item === null || typeof MediaMetadata === 'undefined') {
      session.metadata = null;
      return;
    }
    const metadata = (artwork: boolean) =>
      new MediaMetadata({ title: item.title, artwork: artwork && item.artUri ? [{ src: item.artUri }] : [] });
    const audio = this.audio;
    const loaded = audio.readyState >= 1 && this.cancelLoad === null;
    session.metadata = metadata(loaded);
    if (loaded || !item.artUri) return;
    // a newer item cancels this wait before it shows its own
    const show = () => {
      this.cancelArtwork?.();
      session.metadata = metadata(true);
    };
    const timer = setTimeout(show, ARTWORK_WAIT_MS);
    audio.addEventListener('loadedmetadata', show);
    audio.addEventListener('error', show);
    this.cancelArtwork = () => {
      this.cancelArtwork = null;
      clearTimeout(timer);
      audio.removeEventListener('loadedmetadata', show);
      audio.removeEventListener('error', show);
    };
  }

  private bindMediaSession(): void {
    const session = typeof navigator === 'undefined' ? undefined : navigator.mediaSession;
    if (!session) return;
    const handlers: [MediaSessionAction, MediaSessionActionHandler][] = [
      ['play', () => this.mediaActions?.play()],
      ['pause', () => this.mediaActions?.pause()],
      ['nexttrack', () => this.mediaActions?.next()],
      ['previoustrack', () => this.mediaActions?.previous()],
      [
        'seekto',
        (details) => {
          if (details.seekTime !== undefined) this.mediaActions?.seekTo(Math.round(details.seekTime * 1000));
        },
      ],
    ];
    for (const [action, handler] of handlers) {
      try {
        session.setActionHandler(action, handler);
      } catch {
        // A browser without this action keeps its own default.
      }
    }
  }
}
