import { beforeEach, describe, expect, it } from 'vitest';
import { connectTestHost, settle } from '../host/test_host';
import { getContext, navigatorKey, resolution } from './global';
import { MyAppState } from './my_app';
import { AppLifecycleState, appLifecycle } from './platform/lifecycle/app_lifecycle';

let host: ReturnType<typeof connectTestHost>;
beforeEach(() => {
  host = connectTestHost();
  appLifecycle.moveTo(AppLifecycleState.resumed);
});

describe('app-wide values', () => {
  it('counts active_duration from the app start at each move to inactive', async () => {
    let now = 1_000_000;
    const state = new MyAppState(() => new Date(now));
    now += 12_900;
    appLifecycle.moveTo(AppLifecycleState.paused);
    appLifecycle.moveTo(AppLifecycleState.resumed);
    now += 30_000;
    appLifecycle.moveTo(AppLifecycleState.inactive);
    appLifecycle.removeObserver(state);
    await settle();
    expect(host.callsOf('shared_preferences_plugin', 'setInt').map((c) => c.args)).toEqual([
      { key: 'active_duration', value: 12 },
      { key: 'active_duration', value: 12 },
      { key: 'active_duration', value: 42 },
    ]);
  });

  it.each([
    [{ innerWidth: 360, innerHeight: 800, devicePixelRatio: 3 }, '1080.0x2400.0'],
    [{ innerWidth: 411, innerHeight: 891, devicePixelRatio: 2.625 }, '1078.875x2338.875'],
  ])('resolution of %j is %s', (win, text) => {
    expect(resolution(win)).toBe(text);
  });

  it('has no navigator context before the first frame', () => {
    navigatorKey.currentState = null;
    expect(getContext()).toBeNull();
  });
});
