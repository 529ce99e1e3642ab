// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { connectTestHost } from '../../../../host/test_host';
import { S } from '../../../generated/l10n';
import { appNavigator } from '../../../platform/navigator/app_navigator';
import { RouteContext } from '../../../platform/navigator/route_context';
import { ControllerRegistry } from '../../../platform/registry/controller_registry';
import { HomePage } from '../home/home_page';
import { MainTabNavigator } from './main_tab_navigator';

vi.mock('../home/home_page', () => ({ HomePage: vi.fn(() => <p>home page</p>) }));
vi.mock('../edit/edit_music_tab_page', () => ({ EditMusicTabPage: () => <p>tools page</p> }));
vi.mock('../studio/studio_page', () => ({ StudioPage: () => <p>library page</p> }));

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
});
beforeEach(() => {
  connectTestHost();
  appNavigator.reset();
  ControllerRegistry.reset();
});
afterEach(() => {
  cleanup();
  appNavigator.reset();
});

describe('the tab bar', () => {
  it('switches tabs without drawing a page that was built already again', async () => {
    appNavigator.push(() => null);
    render(
      <RouteContext.Provider value={appNavigator.current ?? null}>
        <MainTabNavigator />
      </RouteContext.Provider>,
    );
    expect(screen.getByText('home page')).toBeTruthy();
    const drawn = vi.mocked(HomePage).mock.calls.length;
    fireEvent.click(screen.getByRole('tab', { name: 'Library' }));
    expect(await screen.findByText('library page')).toBeTruthy();
    fireEvent.click(screen.getByRole('tab', { name: 'Home' }));
    fireEvent.click(screen.getByRole('tab', { name: 'Library' }));
    expect(vi.mocked(HomePage).mock.calls.length).toBe(drawn);
    expect(screen.getByRole('tab', { name: 'Library' }).getAttribute('aria-selected')).toBe('true');
  });
});
