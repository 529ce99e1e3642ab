// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HostSide } from '../../../../host/host_side';
import { connectTestHost, settle } from '../../../../host/test_host';
import { S } from '../../../generated/l10n';
import { directoryExists, fileExists, setFileStore, writeText } from '../../../platform/files/files';
import { MemoryFileStore } from '../../../platform/files/memory_file_store';
import { appNavigator } from '../../../platform/navigator/app_navigator';
import { Toasts } from '../../../platform/toast/toast';
import { readEnglishTexts } from '../../test_support/english_texts';
import { renderNavigatorOn } from '../../test_support/rendered_navigator';
import { SettingPage } from './setting_page';
import { WebViewPageState } from './web_view_page_state';

// the animation file is not served in Node
vi.mock('../../widget/asset_lottie', () => ({ AssetLottie: () => null }));

/** A file store whose deletes wait for the test, and fail when it says so. */
class GatedStore extends MemoryFileStore {
  /**
   * Resolved from the start, so deletes go straight on. A test that wants them held puts a pending
   * promise here before the tap that starts the clearing, because `delete` reads the field when it
   * is called.
   */
  gate: Promise<void> = Promise.resolve();
  failDeletes = false;
  override async delete(path: string): Promise<void> {
    await this.gate;
    // Thrown before the real delete runs, so the file stays and still counts when the cache is
    // measured again.
    if (this.failDeletes) throw new Error(`cannot delete ${path}`);
    return super.delete(path);
  }
}

let host: HostSide;
let store: GatedStore;
/**
 * A function rather than a value, since `host` is replaced before each test and calls keep
 * arriving during one.
 */
const analytics = () => host.callsOf('firebase_plugin', 'analysis').map((c) => c.args);
const cacheRow = () => screen.getByRole('button', { name: /Clear Music Cache/ });
/**
 * Climbs from the button to its enclosing `.ink-widget` and looks for the size inside it. A
 * missing element gives undefined, which differs from the empty text of a size not measured yet.
 */
const sizeText = () => cacheRow().closest('.ink-widget')?.querySelector('.setting-row-value')?.textContent;
const tap = (name: string | RegExp) => act(() => fireEvent.click(screen.getByRole('button', { name })));

readEnglishTexts();

beforeEach(async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  host = connectTestHost();
  host.handle('firebase_plugin', 'analysis', () => null);
  host.handle('feedback_plugin', 'openFeedbackPage', () => null);
  host.handle('package_info_plugin', 'getVersionName', () => '2.3.1');
  // The store must be set before the `writeText` calls below, which take only a path and so depend
  // on the current file store.
  store = new GatedStore();
  setFileStore(store);
  await store.createDirectory('/documents/AudioCache/0123456789abcdef');
  await store.createDirectory('/documents/MusicJson');
  await store.createDirectory('/documents/MusicImage');
  // The three cache folders hold 5 + 3 + 2 bytes, the "10.00B" expected below. The 7 bytes of
  // `lyrics.png` lie beside them and would make it 17 if they were counted.
  await writeText('/documents/AudioCache/0123456789abcdef/song.wav', '12345');
  await writeText('/documents/MusicJson/song.json', '123');
  await writeText('/documents/MusicImage/cover.png', '12');
  await writeText('/documents/lyrics.png', '1234567');
  renderNavigatorOn(() => <div>main</div>, { namedRoutes: true });
});

afterEach(() => {
  cleanup();
  // The navigator, the toasts and the file store are shared by the whole module, so what one test
  // leaves in them would show up in the next.
  appNavigator.reset();
  Toasts.cancel();
  setFileStore(null);
});

async function openSettings(): Promise<void> {
  act(() => {
    appNavigator.push(() => <SettingPage />);
  });
  // Lets the version request and the first measurement, both started in `initState`, land before
  // the test looks at the page.
  await act(() => settle());
}

describe('the version and the cache size', () => {
  it('show nothing and "1.0.0.0" until the measurement and the host answer', async () => {
    let answerVersion!: (v: string) => void;
    // Replaces the answer from `beforeEach` with one the test gives by hand, so the starting
    // version can be seen first.
    host.handle('package_info_plugin', 'getVersionName', () => new Promise((r) => (answerVersion = r)));
    store.gate = new Promise(() => {});
    const measuring = vi.spyOn(store, 'list');
    let release!: () => void;
    // Holds only the first `list` call, and with it the measurement; later calls run the real
    // method. The held call reads the folder through the prototype when `release` runs.
    measuring.mockImplementationOnce(
      (path) =>
        new Promise((r) => {
          release = () => r(MemoryFileStore.prototype.list.call(store, path));
        }),
    );
    act(() => {
      appNavigator.push(() => <SettingPage />);
    });
    await act(() => settle());
    expect(sizeText()).toBe('');
    expect(screen.getByText('1.0.0.0')).toBeTruthy();
    // `release` is assigned only once `list` has been called, so the page has to be opened and
    // settled before this step.
    await act(async () => {
      answerVersion('2.3.1');
      release();
      await settle();
    });
    expect(screen.getByText('2.3.1')).toBeTruthy();
    // only the three cache folders count: the lyrics image beside them does not
    expect(sizeText()).toBe('10.00B');
  });
});

describe('clearing the cache', () => {
  it('asks first, shows the cleaning box while it empties the three folders, then shows the new size', async () => {
    await openSettings();
    let open!: () => void;
    // Closed after the page has opened and before Confirm, so the clearing stops at its first
    // delete and the cleaning box can be seen.
    store.gate = new Promise((r) => (open = r));
    await tap(/Clear Music Cache/);
    expect(screen.getByText(S.current.zt150)).toBeTruthy();
    await tap('Confirm');
    expect(screen.getByText('Cleaning')).toBeTruthy();
    // Both events are there while the gate is still closed, because `_clearCache` sends the second
    // before it waits for the clearing.
    expect(analytics()).toEqual(['设置页_清理缓存', '设置页_清理缓存_确认']);
    await act(async () => {
      open();
      await settle();
    });
    expect(screen.queryByText('Cleaning')).toBeNull();
    expect(sizeText()).toBe('0.00B');
    // The folders are emptied but must still exist themselves.
    for (const folder of ['AudioCache', 'MusicJson', 'MusicImage']) {
      expect(await directoryExists(`/documents/${folder}`)).toBe(true);
    }
    expect(await fileExists('/documents/lyrics.png')).toBe(true);
    // The main page and the settings page are left, so neither the question nor the cleaning box
    // remains on the stack.
    expect(appNavigator.routes.map((r) => r.kind)).toEqual(['page', 'page']);
  });

  it('a clearing that fails closes the box, measures again and says it failed', async () => {
    await openSettings();
    store.failDeletes = true;
    await tap(/Clear Music Cache/);
    await tap('Confirm');
    await act(() => settle());
    expect(screen.queryByText('Cleaning')).toBeNull();
    expect(appNavigator.routes.map((r) => r.kind)).toEqual(['page', 'page']);
    expect(Toasts.current.value?.text).toBe(S.current.zt129);
    // No file was deleted, so the second measurement again finds 5 + 3 + 2 bytes.
    expect(sizeText()).toBe('10.00B');
  });

  it('Cancel clears nothing', async () => {
    await openSettings();
    const clearing = vi.spyOn(store, 'delete');
    await tap(/Clear Music Cache/);
    await tap('Cancel');
    await act(() => settle());
    // The size alone would not show whether a delete was tried, so the calls are counted too.
    expect([clearing.mock.calls.length, sizeText()]).toEqual([0, '10.00B']);
    expect(analytics()).toEqual(['设置页_清理缓存']);
  });
});

describe('the other rows', () => {
  it('lead to the feedback page, "Share my music" and the two documents; About does nothing', async () => {
    // Answers the document pages with a fixed text, so opening them needs no content server.
    WebViewPageState.fetcher = async () => new Response('<p>doc</p>');
    await openSettings();
    await tap(/Help and Feedback/);
    expect(host.callsOf('feedback_plugin', 'openFeedbackPage').length).toBe(1);

    await tap(/Share my music/);
    expect(appNavigator.currentName).toBe('/shareMyMusic');
    // Goes back to the settings page, so that the next row is tapped on the page on top.
    act(() => {
      appNavigator.pop();
    });

    await tap(/Privacy Policy/);
    expect(await screen.findByRole('heading', { name: 'Privacy Policy' })).toBeTruthy();
    act(() => {
      appNavigator.pop();
    });
    await tap(/User Agreement/);
    expect(await screen.findByRole('heading', { name: 'User Agreement' })).toBeTruthy();
    act(() => {
      appNavigator.pop();
    });

    // The version row is given no `onTap`, so it is drawn without the ink that makes the other
    // rows buttons.
    expect(screen.queryByRole('button', { name: /About/ })).toBeNull();
    // Two events for four taps: opening either document sends none.
    expect(analytics()).toEqual(['设置页_帮助与反馈', '避风港_分享音乐']);
  });
});
