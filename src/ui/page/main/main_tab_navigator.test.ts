import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { HostSide } from '../../../../host/host_side';
import { connectTestHost, settle } from '../../../../host/test_host';
import { EventBusUtil } from '../../../util/event_bus_util';
import { type Event, MainEvent } from '../../../util/events';
import { readEnglishTexts } from '../../test_support/english_texts';
import { MainTabNavigatorState } from './main_tab_navigator';

let host: HostSide;
let seen: string[];
let tabs: MainTabNavigatorState;
const sub = { off: () => {} };

const describeEvent = (e: Event) =>
  e instanceof MainEvent ? `${e.code}${e.data === undefined ? '' : `:${e.data}`}` : '?';

readEnglishTexts();
beforeEach(() => {
  host = connectTestHost();
  seen = [];
  const s = EventBusUtil.listen((e) => seen.push(describeEvent(e)), MainEvent);
  sub.off = () => s.unsubscribe();
  tabs = new MainTabNavigatorState();
  tabs.attach(null, () => {});
});
afterEach(() => {
  tabs.detach();
  sub.off();
});

describe('the tab bar', () => {
  it.each([
    [0, 0, ['10007:true'], ['首页_Home']],
    [1, 1, ['10007:false', '10002'], ['首页_Library']],
    [2, 2, ['10007:false'], ['首页_Tool']],
  ])('a tap on tab %i shows it and tells the app', async (index, shown, events, names) => {
    tabs.onTabTap(index);
    await settle();
    expect(tabs.currentIndex).toBe(shown);
    expect(tabs.built.has(index)).toBe(true);
    expect(seen).toEqual(events);
    expect(host.callsOf('firebase_plugin', 'analysis').map((c) => c.args)).toEqual(names);
  });

  it('asks the host for the tool permission at every tap on the tool tab', async () => {
    tabs.onTabTap(2);
    tabs.onTabTap(2);
    tabs.onTabTap(0);
    tabs.onTabTap(2);
    await settle();
    expect(host.callsOf('tab_edit_plugin', 'checkPermission')).toHaveLength(3);
  });

  it.each([
    ['10004 on Home', 0, 10004, 1, ['10004', '10007:false']],
    ['10004 on the Library', 1, 10004, 1, ['10004', '10007:false']],
    ['10005 on the Library', 1, 10005, 0, ['10005', '10007:true']],
    ['10005 on Home', 0, 10005, 0, ['10005']],
    ['10005 on the tool tab', 2, 10005, 0, ['10005', '10007:true']],
    ['another event', 2, 10003, 2, ['10003']],
  ])('%s', async (_what, from, code, shown, events) => {
    tabs.currentIndex = from;
    EventBusUtil.fire(new MainEvent(code));
    await settle();
    expect(tabs.currentIndex).toBe(shown);
    expect(seen).toEqual(events);
  });

  it('after the tab bar is gone, tab events switch nothing', async () => {
    tabs.detach();
    EventBusUtil.fire(new MainEvent(10004));
    await settle();
    expect(tabs.currentIndex).toBe(0);
    expect(seen).toEqual(['10004']);
    tabs = new MainTabNavigatorState();
    tabs.attach(null, () => {});
  });
});
