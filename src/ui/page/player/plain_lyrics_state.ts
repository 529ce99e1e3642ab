import type { Subscription } from 'rxjs';
import { S } from '../../../generated/l10n';
import { analysis } from '../../../global';
import { networkRestored } from '../../../platform/connectivity/connectivity';
import { ValueNotifier } from '../../../platform/registry/value_notifier';
import { audioPlayer, type CustomPlayer } from '../../../player/custom_player';
import { isOwnFinished } from '../../../songs/song_codes';
import { ToastUtil } from '../../../util/toast_util';
import { ResumeState } from '../need_resume/resume_state';

export interface PlainLyricsProps {
  onPlayPause: () => void;
  onNext: () => void;
  onPrevious: () => void;
}

export interface PlainLyricsDeps {
  delay(ms: number): Promise<void>;
  copyText(text: string): Promise<boolean>;
  toast(text: string): void;
  analysis(name: string): void;
}

/** The lyrics page's behaviour: the current song's lyrics, shown at least 1 s after each request. */
export class PlainLyricsState extends ResumeState<PlainLyricsProps> {
  /** The lyrics last shown; null until the first request completes. */
  musicLyrics: string | null = null;
  /** What the lyrics area shows: null while a request is pending (the placeholder). */
  readonly shown = new ValueNotifier<string | null>(null);
  /** Counts song changes, so the cover and title redraw. */
  readonly songVersion = new ValueNotifier(0);
  onPlayPause: () => void = () => {};
  onNext: () => void = () => {};
  onPrevious: () => void = () => {};
  private request = 0;
  private indexSubscription: Subscription | null = null;
  private stopNetworkWatch: (() => void) | null = null;

  constructor(
    readonly player: CustomPlayer = audioPlayer,
    private readonly deps: PlainLyricsDeps,
  ) {
    super();
  }

  override initState(): void {
    super.initState();
    this.onPlayPause = this.props.onPlayPause;
    this.onNext = this.props.onNext;
    this.onPrevious = this.props.onPrevious;
    this.load(this.player.currentQueueIndex);
    let first = true;
    this.indexSubscription = this.player.engine.currentIndexStream.subscribe((index) => {
      // The stream repeats the index the opening already asked for.
      if (first) {
        first = false;
        return;
      }
      this.songVersion.value++;
      if (this.player.isSingleMusicMode || index === null) return;
      this.load(index);
    });
    this.stopNetworkWatch = networkRestored.listen(() => this.askAgainAfterFailure());
  }

  /**
   * Empty lyrics of a server song may be details that could not be had: the network's return
   * asks for them again. A request that is still running is left to end.
   */
  private askAgainAfterFailure(): void {
    const song = this.player.currentMusicBean;
    if (this.shown.value !== '' || !song || isOwnFinished(song)) return;
    this.load(this.player.currentQueueIndex);
  }

  async fetchMusicLyrics(index: number): Promise<string> {
    const lyrics = await this.player.getMusicLyrics(index);
    await this.deps.delay(1000);
    return lyrics;
  }

  /** Starts a request; one replaced before it completes is never shown. */
  private load(index: number): void {
    const token = ++this.request;
    this.shown.value = null;
    this.fetchMusicLyrics(index)
      .then((lyrics) => {
        if (token !== this.request || !this.mounted) return;
        this.musicLyrics = lyrics;
        this.shown.value = lyrics;
      })
      .catch((e: unknown) => console.debug('lyrics request failed', e));
  }

  async copy(): Promise<void> {
    this.deps.analysis('播放器_歌词_复制');
    const lyrics = this.musicLyrics;
    if (lyrics === null || lyrics === '') return;
    if (await this.deps.copyText(lyrics)) this.deps.toast(S.current.zt119);
  }

  override dispose(): void {
    this.indexSubscription?.unsubscribe();
    this.indexSubscription = null;
    this.stopNetworkWatch?.();
    this.stopNetworkWatch = null;
    this.request++;
    super.dispose();
  }
}

export const defaultPlainLyricsDeps = (copyText: (text: string) => Promise<boolean>): PlainLyricsDeps => ({
  delay: (ms) => new Promise((r) => setTimeout(r, ms)),
  copyText,
  toast: (text) => ToastUtil.showToast(text),
  analysis,
});
