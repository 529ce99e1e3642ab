import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UriAudioSource } from './audio_engine';
import { ARTWORK_WAIT_MS, HtmlAudioEngine } from './html_audio_engine';
import { LOAD_STALL_MS, LoadStalled } from './playlist_audio_engine';

/**
 * Just enough of an audio element for the engine: it records loads and plays, and a test
 * fires its events. Media events fire in the order a browser fires them.
 */
class StubAudio extends EventTarget {
  static made: StubAudio[] = [];
  preload = '';
  hidden = false;
  dataset: Record<string, string> = {};
  paused = true;
  ended = false;
  currentTime = 0;
  duration = Number.NaN;
  currentSrc = '';
  networkState = 0;
  readyState = 0;
  error = null;
  buffered = { length: 0, start: () => 0, end: () => 0 };
  readonly calls: string[] = [];
  private attrs = new Map<string, string>();
  constructor() {
    super();
    StubAudio.made.push(this);
  }
  set src(v: string) {
    this.attrs.set('src', v);
  }
  getAttribute(name: string) {
    return this.attrs.get(name) ?? null;
  }
  hasAttribute(name: string) {
    return this.attrs.has(name);
  }
  removeAttribute(name: string) {
    this.attrs.delete(name);
  }
  load() {
    this.calls.push(`load ${this.attrs.get('src') ?? '(none)'}`);
    this.currentSrc = this.attrs.get('src') ?? '';
    this.networkState = this.currentSrc ? 2 : 0;
    this.readyState = 0;
  }
  play() {
    this.calls.push('play');
    this.paused = false;
    return Promise.resolve();
  }
  pause() {
    this.paused = true;
  }
  fire(type: string) {
    this.dispatchEvent(new Event(type));
  }
  metadata(seconds: number) {
    this.duration = seconds;
    this.readyState = 1;
    this.fire('loadedmetadata');
  }
}

const items = (uris: string[]): UriAudioSource[] =>
  uris.map((uri, i) => ({ uri, tag: { id: `${i}`, title: uri, artUri: '', playable: true } }));

beforeEach(() => {
  StubAudio.made = [];
  vi.stubGlobal('Audio', StubAudio);
  vi.stubGlobal('document', { body: { append: () => {} } });
  vi.stubGlobal('navigator', {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const settled = () => new Promise((r) => setTimeout(r, 0));

describe('the audio element', () => {
  it('a new queue after a stop loads the element once, and a play while it loads plays at once', async () => {
    const engine = new HtmlAudioEngine();
    const audio = StubAudio.made[0] as StubAudio;
    const first = engine.setAudioSource(items(['a.wav']), 0);
    await settled();
    audio.metadata(3);
    await first;
    audio.calls.length = 0;
    await engine.stop();
    const second = engine.setAudioSource(items(['b.wav']), 0);
    void engine.play();
    await settled();
    // One reset for the stop, one load of the new song, and the play before its metadata.
    expect(audio.calls).toEqual(['load (none)', 'load b.wav', 'play']);
    audio.metadata(3);
    await second;
    expect(engine.playerState).toEqual({ playing: true, processingState: 'ready' });
    expect(audio.calls.filter((c) => c === 'play')).toHaveLength(1);
  });

  it('lets go of an address only once the element has moved on from it', async () => {
    const engine = new HtmlAudioEngine();
    const audio = StubAudio.made[0] as StubAudio;
    const released: string[] = [];
    const lazy = (uri: string): UriAudioSource => ({
      uri,
      tag: { id: uri, title: uri, artUri: '', playable: true },
      resolve: async () => ({ uri: `blob:${uri}`, release: () => released.push(uri) }),
    });
    const loading = engine.setAudioSource([lazy('a')], 0);
    await settled();
    audio.metadata(3);
    await loading;
    void engine.setAudioSource([lazy('b')], 0).catch(() => {});
    await settled();
    await settled();
    // The element names the new song but has not reported the old one gone.
    expect(released).toEqual([]);
    audio.fire('emptied');
    await settled();
    expect(released).toEqual(['a']);
  });

  it('a load without progress for its time fails; progress keeps it going', async () => {
    vi.useFakeTimers();
    const engine = new HtmlAudioEngine();
    const audio = StubAudio.made[0] as StubAudio;
    const loading = engine.setAudioSource(items(['stall.wav']), 0);
    const failed = expect(loading).rejects.toBeInstanceOf(LoadStalled);
    await vi.advanceTimersByTimeAsync(LOAD_STALL_MS - 100);
    audio.fire('progress');
    await vi.advanceTimersByTimeAsync(LOAD_STALL_MS - 100);
    expect(engine.playerState.processingState).toBe('loading');
    await vi.advanceTimersByTimeAsync(200);
    await failed;
    expect(engine.playerState.processingState).toBe('idle');
    // The request is given up.
    expect(audio.getAttribute('src')).toBeNull();
  });
});

describe('the system media controls', () => {
  type Shown = { title: string; artwork: { src: string }[] } | null;
  let session: { metadata: Shown; playbackState: string; setActionHandler(): void };
  beforeEach(() => {
    session = { metadata: null, playbackState: 'none', setActionHandler: () => {} };
    vi.stubGlobal('navigator', { mediaSession: session });
    vi.stubGlobal(
      'MediaMetadata',
      class {
        constructor(init: object) {
          Object.assign(this, init);
        }
      },
    );
  });
  const song = (id: string, artUri = `https://cdn.test/${id}.png`): UriAudioSource => ({
    uri: `${id}.wav`,
    tag: { id, title: `Song ${id}`, artUri, playable: true },
  });
  const shown = () => [session.metadata?.title, session.metadata?.artwork.map((a) => a.src).join(',') ?? ''];

  it.each([
    ['its metadata', (audio: StubAudio) => audio.metadata(3)],
    ['a failed load', (audio: StubAudio) => audio.fire('error')],
  ])('show a new song at once and its artwork after %s, not while it loads', async (_, settle) => {
    const engine = new HtmlAudioEngine();
    const audio = StubAudio.made[0] as StubAudio;
    const loading = engine.setAudioSource([song('a')], 0).catch(() => {});
    await settled();
    expect(shown()).toEqual(['Song a', '']);
    settle(audio);
    await loading;
    expect(shown()).toEqual(['Song a', 'https://cdn.test/a.png']);
  });

  it('a song that never loads shows its artwork after the wait; a newer song drops the older artwork', async () => {
    vi.useFakeTimers();
    const engine = new HtmlAudioEngine();
    const audio = StubAudio.made[0] as StubAudio;
    void engine.setAudioSource([song('a'), song('b')], 0).catch(() => {});
    await vi.advanceTimersByTimeAsync(ARTWORK_WAIT_MS / 2);
    void engine.setAudioSource([song('b')], 0).catch(() => {});
    await vi.advanceTimersByTimeAsync(ARTWORK_WAIT_MS / 2 + 1);
    // a's wait has passed: its artwork must not come over b's title
    expect(shown()).toEqual(['Song b', '']);
    await vi.advanceTimersByTimeAsync(ARTWORK_WAIT_MS / 2);
    expect(shown()).toEqual(['Song b', 'https://cdn.test/b.png']);
    audio.metadata(3);
    expect(shown()).toEqual(['Song b', 'https://cdn.test/b.png']);
  });

  it('a song without artwork asks for none, before and after its load', async () => {
    const engine = new HtmlAudioEngine();
    const audio = StubAudio.made[0] as StubAudio;
    const loading = engine.setAudioSource([song('a', '')], 0);
    await settled();
    expect(shown()).toEqual(['Song a', '']);
    audio.metadata(3);
    await loading;
    expect(shown()).toEqual(['Song a', '']);
  });
});
