/*
 * Checks how the web page state loads, fails, retries and follows links, without a real network. A
 * replaceable fetcher records each address in `fetched` and replies through `answer`, which a test
 * swaps to simulate a failure or a delay. The permissions host records what would be opened
 * outside the app. Every shared variable is set afresh before each test, and `settle` gives
 * pending promises time to finish before the checks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HostSide } from '../../../../host/host_side';
import { type DevDevice, installPermissionsHost } from '../../../../host/permissions_host';
import { connectTestHost, settle } from '../../../../host/test_host';
import { PAGE_LOAD_TIMEOUT_MS, WebViewPageState } from './web_view_page_state';

const BASE = 'https://content.example/c/';
const PRIVACY = `${BASE}privacy/Zanto_Privacy_Policy_Gp.html`;
const AGREEMENT = `${BASE}privacy/Zanto_User_Agreement_Gp.html`;

let device: DevDevice;
let host: HostSide;
let fetched: string[];
let answer: (url: string, init: RequestInit) => Promise<Response>;
let rebuilds: number;

/**
 * Attaching starts the first load at once, so a test must set `answer` before it calls this. The
 * props have to be in place before that too, as the load reads the address and the base from them.
 */
function open(address = PRIVACY): WebViewPageState {
  const state = new WebViewPageState();
  state.props = { address, title: 'Privacy Policy', base: BASE };
  state.attach(null, () => {
    rebuilds++;
  });
  return state;
}

const page = (body: string) => new Response(`<html><body>${body}</body></html>`, { status: 200 });

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  host = connectTestHost();
  device = installPermissionsHost(host, {});
  fetched = [];
  rebuilds = 0;
  answer = async (url) => page(url);
  // The fetcher is a static field shared by all instances. It looks up `answer` at call time, so a
  // test can change the reply between a load and its retry.
  WebViewPageState.fetcher = (url, init) => {
    fetched.push(url);
    return answer(url, init);
  };
});

afterEach(() => {
  vi.useRealTimers();
});

describe('loading', () => {
  it('fetches the page once per opening, fresh from the server, however often the page rebuilds', async () => {
    let init: RequestInit | undefined;
    answer = async (url, i) => {
      init = i;
      return page(url);
    };
    const state = open();
    await settle();
    for (let i = 0; i < 5; i++) state.setState();
    await settle();
    expect(fetched).toEqual([PRIVACY]);
    expect(init?.cache).toBe('no-store');
    expect([state.loadError, state.loading, state.html]).toEqual([
      false,
      false,
      `<html><body>${PRIVACY}</body></html>`,
    ]);
    // Five rebuilds come from the loop; at least one more must come from the load's own state
    // changes.
    expect(rebuilds).toBeGreaterThan(5);
  });

  it.each([
    ['a server error', async () => new Response('down', { status: 500 })],
    ['a not-found page', async () => new Response('', { status: 404 })],
    ['a dropped connection', async () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('%s shows the error state and asks nothing more until the user taps', async (_what, fail) => {
    answer = fail;
    const state = open();
    await settle();
    state.setState();
    // The longer wait would let an automatic second request show up; the count must still be 1.
    await settle(20);
    expect([state.loadError, state.html, fetched.length]).toEqual([true, null, 1]);

    answer = async (url) => page(url);
    state.retry();
    // Checked before any waiting: the retry switches to loading and clears the error
    // synchronously.
    expect([state.loading, state.loadError]).toEqual([true, false]);
    await settle();
    expect([state.loadError, fetched.length]).toEqual([false, 2]);
    expect(state.html).toContain('Zanto_Privacy_Policy_Gp');
  });

  it('a server that never answers ends in the error state at the time-out', async () => {
    vi.useFakeTimers();
    // This promise settles only through the abort signal, so the time-out is the one thing that
    // can end the load.
    answer = (_url, init) =>
      new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
    const state = open();
    // At 19,999 ms the page is still loading; the next millisecond reaches 20,000 and fires the
    // abort.
    await vi.advanceTimersByTimeAsync(PAGE_LOAD_TIMEOUT_MS - 1);
    expect([state.loading, state.loadError]).toEqual([true, false]);
    await vi.advanceTimersByTimeAsync(1);
    expect([state.loading, state.loadError]).toEqual([false, true]);
  });

  it('a second tap while a retry runs asks only once', async () => {
    answer = async () => new Response('', { status: 500 });
    const state = open();
    await settle();
    // The first retry sets `loading` synchronously, so the second returns early: one opening plus
    // one retry makes 2 requests.
    state.retry();
    state.retry();
    await settle();
    expect(fetched.length).toBe(2);
  });

  it('an answer that lands after the page closed changes nothing', async () => {
    let release!: (r: Response) => void;
    answer = () => new Promise((r) => (release = r));
    const state = open();
    // Detaching raises the load id, so the answer released below no longer matches and is dropped.
    state.detach();
    release(page('late'));
    await settle();
    expect(state.html).toBeNull();
  });

  it('an address outside the content server is never fetched', async () => {
    const state = open('https://elsewhere.example/privacy.html');
    await settle();
    expect([fetched.length, state.loadError]).toEqual([0, true]);
  });
});

describe('links in the page', () => {
  it('a content page opens in the frame; anything else goes to the system browser through the host', async () => {
    const state = open();
    await settle();
    // A relative link resolves against the page shown, so this name lands in the same privacy/
    // folder.
    state.onLinkTap('Zanto_User_Agreement_Gp.html');
    await settle();
    expect(state.url).toBe(AGREEMENT);
    expect(fetched).toEqual([PRIVACY, AGREEMENT]);

    state.onLinkTap('https://www.example.org/about?x=1');
    state.onLinkTap('mailto:someone@example.org');
    // This resolves to the content server's own host but outside the /c/ base, so it counts as a
    // link elsewhere and goes to the browser.
    state.onLinkTap('/admin/secrets.html');
    state.onLinkTap('javascript:alert(1)');
    // The URL parser lower-cases the scheme, so this spelling is dropped just like the one above.
    // Only https, http and mailto addresses reach the host.
    state.onLinkTap('JavaScript:alert(2)');
    state.onLinkTap('data:text/html,<script>1</script>');
    state.onLinkTap('file:///etc/passwd');
    state.onLinkTap('intent://scan/#Intent;scheme=zxing;end');
    await settle();
    // every address the app handed the host, before the host's own filter picks what it opens
    const sent = host.callsOf('zanto_url_launcher').map((c) => [c.method, (c.args as { url: string }).url]);
    expect(sent).toEqual([
      ['launch', 'https://www.example.org/about?x=1'],
      ['launch', 'mailto:someone@example.org'],
      ['launch', 'https://content.example/admin/secrets.html'],
    ]);
    expect(device.launched).toEqual(sent.map(([, url]) => url));
    expect(state.url).toBe(AGREEMENT);
    expect(fetched.length).toBe(2);
  });
});
