// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HostSide } from '../../../host/host_side';
import { connectTestHost, settle } from '../../../host/test_host';
import { MusicTableDao } from '../../db/dao/music_table_dao';
import { freshStore, ownSong } from '../../db/test_support';
import { S } from '../../generated/l10n';
import { appNavigator } from '../../platform/navigator/app_navigator';
import { RouteContext } from '../../platform/navigator/route_context';
import { ControllerRegistry } from '../../platform/registry/controller_registry';
import { ValueNotifier } from '../../platform/registry/value_notifier';
import { Toasts } from '../../platform/toast/toast';
import { idlePlayer, type MainPagePlayer } from '../../player/main_page_player';
import { RouteConfig } from '../../router/route_config';
import { readEnglishTexts } from '../test_support/english_texts';
import { mainShell } from './main/main_shell';
import { MainPage } from './main_page';
import { playerPage } from './player/open_player_page';

vi.mock('../../util/rate_show_util', () => ({ _initLaunchInfo: vi.fn(async () => {}) }));

let host: HostSide;
const loaded = new ValueNotifier(false);
const player: MainPagePlayer = {
  ...idlePlayer,
  playlistEnableNotifier: loaded,
  sequenceLength: 1,
  playing: true,
};

function showMainPage() {
  appNavigator.push(() => null);
  const route = appNavigator.current ?? null;
  render(
    <RouteContext.Provider value={route}>
      <MainPage />
    </RouteContext.Provider>,
  );
}

// The Home tab's own events (its packs request, its lyrics card) are not the shell's.
const homeTabEvents = new Set(['素材接口_请求', '素材接口_成功', '首页_快速制作']);
const analytics = () =>
  host
    .callsOf('firebase_plugin', 'analysis')
    .map((c) => c.args)
    .filter((name) => !homeTabEvents.has(name as string));

readEnglishTexts();
beforeEach(async () => {
  host = connectTestHost();
  await freshStore();
  appNavigator.reset();
  appNavigator.setNamedRoutes(RouteConfig.pageRoutes);
  ControllerRegistry.reset();
  Toasts.cancel();
  loaded.value = false;
  mainShell.player = player;
});
afterEach(() => {
  cleanup();
  mainShell.player = idlePlayer;
  appNavigator.reset();
  vi.restoreAllMocks();
});

describe("the main page's bottom area", () => {
  it('shows the create banner while no queue is loaded, and the mini player with the create button once one is', async () => {
    showMainPage();
    expect(screen.getByRole('button', { name: 'Create My Music' }).className).toBe('create-banner');
    act(() => {
      loaded.value = true;
    });
    expect(screen.getByRole('button', { name: 'Create My Music' }).closest('.main-create-button')).not.toBeNull();
    expect(document.querySelector('.main-mini-player')).not.toBeNull();
    act(() => {
      loaded.value = false;
    });
    expect(document.querySelector('.main-mini-player')).toBeNull();
  });

  it.each([
    ['the create banner', false, 2, false],
    ['the create banner', false, 1, true],
    ['the create button', true, 2, false],
    ['the create button', true, 1, true],
  ])('%s with %s songs being generated opens the create page: %s', async (_what, queue, generating, opens) => {
    for (let i = 0; i < (generating as number); i++) await MusicTableDao.instance.insertMusic(ownSong());
    loaded.value = queue as boolean;
    const openPlayer = vi.spyOn(playerPage, 'open');
    showMainPage();
    fireEvent.click(screen.getByRole('button', { name: 'Create My Music' }));
    await act(() => settle(10));
    expect(appNavigator.currentName).toBe(opens ? '/text2music' : undefined);
    expect(Toasts.current.value?.text).toBe(opens ? undefined : S.current.zt210);
    expect(analytics()).toContain('首页_文生音');
    // the create button's tap is its own, not the mini player's
    expect(analytics()).not.toContain('首页_banner播放器');
    expect(openPlayer).not.toHaveBeenCalled();
  });

  it('a tap on the mini player itself opens the player page on the stored queue', async () => {
    loaded.value = true;
    const openPlayer = vi.spyOn(playerPage, 'open').mockImplementation(() => {});
    host.handle('shared_preferences_plugin', 'getInt', (key) => (key === 'Audio_Player_Plist_Type' ? 4 : null));
    showMainPage();
    fireEvent.click(document.querySelector('.main-mini-player') as HTMLElement);
    await act(() => settle(10));
    expect(analytics()).toContain('首页_banner播放器');
    expect(openPlayer).toHaveBeenCalledWith([], 0, 4, true);
  });
});

describe('the app bar', () => {
  it('opens the settings and the disclaimer', async () => {
    showMainPage();
    fireEvent.click(screen.getByRole('button', { name: 'Settings' }));
    expect(appNavigator.currentName).toBe('/settings');
    appNavigator.pop();
    fireEvent.click(screen.getByRole('button', { name: S.current.zt140 }));
    await act(() => vi.waitFor(() => expect(appNavigator.current?.kind).toBe('dialog')));
    await act(() => settle());
    // the Home tab reports its own events meanwhile
    expect(analytics().filter((e) => e === '首页_设置' || e === '避风港_首页')).toEqual(['首页_设置', '避风港_首页']);
  });
});
