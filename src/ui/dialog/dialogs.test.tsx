// @vitest-environment happy-dom
import { act, cleanup, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HostSide } from '../../../host/host_side';
import { type DevDevice, installPermissionsHost } from '../../../host/permissions_host';
import { memoryStore } from '../../../host/preference_store';
import { connectTestHost, settle } from '../../../host/test_host';
import { appNavigator } from '../../platform/navigator/app_navigator';
import { readEnglishTexts } from '../test_support/english_texts';
import { renderNavigatorOn } from '../test_support/rendered_navigator';
import { ConfirmDialog } from './confirm_dialog';
import { ConfirmRatingDialog } from './confirm_rating_dialog';
import { RatingDialog } from './rating_dialog';

/**
 * All three are made anew before each test; prefs is kept at hand so that a test can read what was
 * stored.
 */
let host: HostSide;
let device: DevDevice;
let prefs: ReturnType<typeof memoryStore>;
/**
 * The arguments of each analytics call, in call order, so comparing the list checks the order of
 * events too.
 */
const analytics = () => host.callsOf('firebase_plugin', 'analysis').map((c) => c.args);
const dialogs = () => appNavigator.routes.filter((r) => r.kind === 'dialog');

// The tests find buttons and messages by their English words.
readEnglishTexts();

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  prefs = memoryStore();
  host = connectTestHost(prefs);
  device = installPermissionsHost(host, {});
  // These three answer the plugin calls that the dialogs make; the package name is the one the
  // store page test expects to see opened.
  host.handle('firebase_plugin', 'analysis', () => null);
  host.handle('feedback_plugin', 'openFeedbackPage', () => null);
  host.handle('package_info_plugin', 'getPackageName', () => 'com.zanto.music.app');
  renderNavigatorOn(() => <div>home</div>);
});

// The navigator is shared by the tests, so a dialog left open would be counted by the next one.
afterEach(() => {
  cleanup();
  appNavigator.reset();
});

/**
 * Stars are found by their labels "1" to "5", the other buttons by their text.
 */
const tap = (name: string | RegExp) => act(() => fireEvent.click(screen.getByRole('button', { name })));

describe('ConfirmDialog', () => {
  it('closes before it runs the action, so what the action opens goes over the screen below', async () => {
    // Holds the number of open dialogs at the moment the action runs: 0 when the dialog has
    // already gone, 1 if the action came first.
    const seen: number[] = [];
    act(() => {
      void ConfirmDialog.show(appNavigator, 'Clear the cache?', () => seen.push(dialogs().length));
    });
    expect(screen.getByText('Clear the cache?')).toBeTruthy();
    await tap('Confirm');
    expect(seen).toEqual([0]);
    expect(screen.queryByText('Clear the cache?')).toBeNull();
  });

  // Three ways out, held to one result: the promise of show completes, the action is not called
  // and no dialog remains.
  it.each([
    ['Cancel', () => tap('Cancel')],
    ['a tap outside', () => act(() => fireEvent.click(document.querySelector('.nav-barrier') as Element))],
    ['the back key', () => act(() => appNavigator.maybePop())],
  ])('%s closes it without the action', async (_what, close) => {
    const onConfirm = vi.fn();
    let closed = false;
    act(() => {
      void ConfirmDialog.show(appNavigator, 'Remove this song?', onConfirm).then(() => {
        closed = true;
      });
    });
    await close();
    await settle();
    expect([closed, onConfirm.mock.calls.length, dialogs().length]).toEqual([true, 0, 0]);
  });
});

describe('ConfirmRatingDialog', () => {
  it('asks in English with the app name, and Good leads to the star rating', async () => {
    act(() => {
      void ConfirmRatingDialog.show();
    });
    expect(screen.getByText('Are you satisfied with Zanto?')).toBeTruthy();
    await tap('Good');
    await settle();
    expect(screen.queryByText('Are you satisfied with Zanto?')).toBeNull();
    expect(screen.getByText(/Your 5-star rating is the best support for us!/)).toBeTruthy();
    // Exactly one, so the question has been replaced by the rating and does not lie beneath it.
    expect(dialogs()).toHaveLength(1);
    // The question shown, the Good answer, then the rating shown.
    expect(analytics()).toEqual(['五星好评_询问', '五星好评_询问_喜欢', '五星好评_展示']);
  });

  it('closes on Not Really and opens nothing more', async () => {
    act(() => {
      void ConfirmRatingDialog.show();
    });
    await tap('Not Really');
    await settle();
    // Only the question's own event: Not Really records nothing.
    expect([dialogs().length, analytics()]).toEqual([0, ['五星好评_询问']]);
  });
});

describe('RatingDialog', () => {
  // The image name of each star from first to last, which tells selected from unselected.
  const starImages = () =>
    [...document.querySelectorAll('.rating-star [data-image]')].map((e) => e.getAttribute('data-image'));

  function open(): void {
    act(() => {
      void RatingDialog.show();
    });
  }

  it('shows the hand and no button until a star is tapped, then the stars up to it', async () => {
    open();
    expect(document.querySelector('[data-image="ic_rate_gesture"]')).not.toBeNull();
    expect(screen.queryByText('Rate now')).toBeNull();
    // selectedIndex starts at -1, so no star counts as selected.
    expect(starImages()).toEqual(Array(5).fill('ic_rate_unselect'));
    // Star "3" has index 2, and every index up to 2 is selected: three filled stars, then two
    // empty ones.
    await tap('3');
    expect(document.querySelector('[data-image="ic_rate_gesture"]')).toBeNull();
    expect(starImages()).toEqual([
      'ic_rate_selected',
      'ic_rate_selected',
      'ic_rate_selected',
      'ic_rate_unselect',
      'ic_rate_unselect',
    ]);
    // Three stars are fewer than five, so the button offers feedback and not the store.
    expect(screen.getAllByText('Feedback').length).toBeGreaterThan(0);
  });

  it('with five stars opens the store page, closes and ends every prompt, acting only 100 ms after the tap', async () => {
    // Only setTimeout is faked, which puts the button's delay under the test's control while
    // promises still run by themselves.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      open();
      await tap('5');
      await tap('Rate now');
      await act(() => vi.advanceTimersByTimeAsync(90));
      // At 90 ms of the 100 nothing has happened: no store page, and the dialog is still open.
      expect([device.storePages, dialogs().length]).toEqual([[], 1]);
      // 110 ms in total, past the delay.
      await act(() => vi.advanceTimersByTimeAsync(20));
      await act(() => vi.runAllTimersAsync());
    } finally {
      // In a finally block, so a failed expectation does not leave later tests with a faked
      // setTimeout.
      vi.useRealTimers();
    }
    await settle();
    expect(device.storePages).toEqual(['com.zanto.music.app']);
    expect(dialogs()).toHaveLength(0);
    // The preference is stored as JSON with the number in its value member.
    expect(JSON.parse(prefs.get('ratingResult') ?? 'null')?.value).toBe(5);
    // The first event, the dialog being shown, is cut off; the rest are the five-star tap and the
    // two that rate() records.
    expect(analytics().slice(1)).toEqual(['五星好评_五星', '五星好评_系统评分', '五星好评_立即评分']);
  });

  it('after five stars and then two, the button sends feedback and stores no rating', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      open();
      await tap('5');
      // The second tap sets selectedAllStar back to false, and the button's label and action both
      // follow that flag.
      await tap('2');
      await tap('Feedback');
      // past the buttons' short wait before they act
      await act(() => vi.runAllTimersAsync());
    } finally {
      vi.useRealTimers();
    }
    await settle();
    expect(host.callsOf('feedback_plugin', 'openFeedbackPage')).toHaveLength(1);
    expect(device.storePages).toEqual([]);
    // Feedback leaves the rating unset, so only five stars store a result.
    expect(prefs.get('ratingResult')).toBeNull();
    expect(dialogs()).toHaveLength(0);
    expect(analytics()).toEqual(['五星好评_展示', '五星好评_五星', '五星好评_五星以下', '五星好评_反馈']);
  });

  it('stores the five-star rating even when the store page cannot open', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      // Makes the store call fail; rate() does not wait for it and only logs the error, so the
      // steps after it still run.
      host.failNext('zanto_store', 'openStoreListing');
      open();
      await tap('5');
      await tap('Rate now');
      // past the buttons' short wait before they act
      await act(() => vi.runAllTimersAsync());
    } finally {
      vi.useRealTimers();
    }
    await settle();
    expect(JSON.parse(prefs.get('ratingResult') ?? 'null')?.value).toBe(5);
  });

  it('acts once for two quick taps on the button', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    try {
      open();
      await tap('5');
      await tap('Rate now');
      // Fake time has not moved since the first tap, so its 100 ms wait is still pending and this
      // tap returns without starting another.
      await tap('Rate now');
      // past the buttons' short wait before they act
      await act(() => vi.runAllTimersAsync());
    } finally {
      vi.useRealTimers();
    }
    await settle();
    // A second action would have shown up as a second store call.
    expect(host.callsOf('zanto_store', 'openStoreListing')).toHaveLength(1);
  });
});
