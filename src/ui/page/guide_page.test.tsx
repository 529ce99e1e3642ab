/*
 * Checks the first-run guide mostly without rendering it: a GuidePageState is attached to a pushed
 * route and tapped directly, while fake timers step through the 400 ms wait after each accepted
 * tap. One long test follows both stages through to the stored choice, the analytics calls and the
 * swap to the main page. Tables then cover the pure helpers that cut the question and name a card
 * for analytics, and the last test samples the shake curve. The host, navigator and registry are
 * set up anew before each test.
 */
import type { ReactElement } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HostSide } from '../../../host/host_side';
import { connectTestHost } from '../../../host/test_host';
import { appNavigator } from '../../platform/navigator/app_navigator';
import { ControllerRegistry } from '../../platform/registry/controller_registry';
import { SPKeys, SPUtil } from '../../util/sp_util';
import { readEnglishTexts } from '../test_support/english_texts';
import { shakeOffset } from '../widget/shaker';
import { analyticsWord, GuidePage, GuidePageState, splitQuestion } from './guide_page';
import { MainPage } from './main_page';

let host: HostSide;
const analytics = () => host.callsOf('firebase_plugin', 'analysis').map((c) => c.args);

/**
 * The state needs a real route, because the last step replaces the route it was attached to.
 * Attaching also counts as mounting; an unmounted state would stop after the wait. The empty
 * callback stands where a redraw would go.
 */
function startGuide(): GuidePageState {
  appNavigator.push(() => <GuidePage />);
  const state = new GuidePageState();
  state.attach(appNavigator.current ?? null, () => {});
  return state;
}

readEnglishTexts();
beforeEach(() => {
  // The guide's wait uses setTimeout, so the clock has to be faked before a tap starts one.
  vi.useFakeTimers();
  host = connectTestHost();
  appNavigator.reset();
  ControllerRegistry.reset();
});
afterEach(() => {
  appNavigator.reset();
  vi.useRealTimers();
});

describe('first-run guide', () => {
  it('takes the first tap of each stage, stores the pair and gives way to the main page for good', async () => {
    const guide = startGuide();
    expect([guide.prefix, guide.suffix]).toEqual(['What ', ' of music do you want to create?']);

    // Not awaited: the promise ends only once the test itself moves the clock past 400 ms.
    void guide.onSlotTap(0, 'zt171');
    await vi.advanceTimersByTimeAsync(200);
    // A tap during the wait still moves the highlight, since onSlotTap sets selectedKey before
    // nextPage turns the tap away. The choice stays with the first tap, so zt171 is kept below.
    void guide.onSlotTap(2, 'zt173');
    expect(guide.selectedKey).toBe('zt173');
    expect(guide.stageOne).toBe(true);
    // 200 + 210 = 410 ms, just past the step.
    await vi.advanceTimersByTimeAsync(210);
    expect(guide.stageOne).toBe(false);
    expect(guide.chosenKeys).toBe('zt171');
    expect(analytics()).toEqual(['首次进入_引导_情绪_Romantic', '首次进入_引导_情绪']);

    // after the wait a tap counts again
    void guide.onSlotTap(3, 'zt178');
    // Ignored like the early tap above, so the pair ends in zt178 and not zt175.
    void guide.onSlotTap(0, 'zt175');
    await vi.advanceTimersByTimeAsync(410);
    expect(guide.chosenKeys).toBe('zt171zt178');
    expect(analytics().slice(2)).toEqual(['首次进入_引导_体裁_Rock', '首次进入_引导_体裁']);
    // The reads are started first and awaited after the clock has moved, so replies that depend on
    // a timer can arrive.
    const stored = Promise.all([SPUtil.getBool(SPKeys.guideShowed), SPUtil.getString(SPKeys.guideChooseMusicKey)]);
    await vi.advanceTimersByTimeAsync(10);
    expect(await stored).toEqual([true, 'zt171zt178']);
    // One route means the guide was replaced, not covered, so going back can't return to it.
    expect(appNavigator.routes).toHaveLength(1);
    expect((appNavigator.current!.build() as ReactElement).type).toBe(MainPage);
    expect(appNavigator.current?.name).toBeUndefined();
    expect(await appNavigator.maybePop()).toBe(false);
  });

  it.each([
    ['the placeholder inside', 'What %1$s of music?', { prefix: 'What ', suffix: ' of music?', wordOnOwnLine: false }],
    [
      'the placeholder first',
      '%1$s : quelle musique ?',
      { prefix: '', suffix: ' : quelle musique ?', wordOnOwnLine: false },
    ],
    ['the placeholder last', 'Welche Musik: %1$s', { prefix: 'Welche Musik: ', suffix: '', wordOnOwnLine: false }],
    ['no placeholder', 'Which music?', { prefix: 'Which music?', suffix: '', wordOnOwnLine: true }],
    ['two placeholders', 'A %1$s, B %1$s.', { prefix: 'A ', suffix: ', B %1$s.', wordOnOwnLine: false }],
  ])('the question with %s', (_what, text, parts) => {
    // Cut the same way as the state does it. With two placeholders the pieces are "A ", ", B " and
    // "."; joining the last two puts the second placeholder back for the page to fill.
    expect(splitQuestion(text.split('%1$s'))).toEqual(parts);
  });

  it.each([
    ['zt171', 'Romantic'],
    ['zt174', 'Mysterious'],
    ['zt178', 'Rock'],
    ['zt170', ''],
    ['toString', ''],
  ])('analytics word of %s is %j', (key, word) => {
    // zt170 has no entry, and toString is inherited by every plain object; the own-property check
    // keeps it from returning a function.
    expect(analyticsWord(key)).toBe(word);
  });

  it('the shake swings twice and ends at rest', () => {
    // Two swings over nine samples put a peak or a zero at each eighth: 10 at 0.125, -10 at 0.375,
    // then the same again. Adding 0 turns a rounded -0 into 0, which toEqual would tell apart.
    const samples = [0, 0.125, 0.25, 0.375, 0.5, 0.625, 0.75, 0.875, 1].map(
      (t) => Math.round(shakeOffset(t, 10, 2) * 1000) / 1000 + 0,
    );
    expect(samples).toEqual([0, 10, 0, -10, 0, 10, 0, -10, 0]);
  });
});
