/*
 * Runs the launch step and the rating triggers against a test host backed by an in-memory
 * preference store, with a fake clock and a fake prompt. Each test seeds the stored counters, runs
 * a trigger, lets pending work settle, and then reads back both the counters and the number of
 * prompts opened. The prompt stays open until the test closes it, which is how waiting and
 * non-waiting triggers are told apart. The host, store and prompt state are module variables that
 * are rebuilt before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { HostSide } from '../../host/host_side';
import { type KeyValueStore, memoryStore } from '../../host/preference_store';
import { connectTestHost, settle } from '../../host/test_host';
import { rateDialogs } from './rate_dialogs';
import {
  _initLaunchInfo,
  dayKey,
  type LaunchClock,
  showAndroidMusicPlayTimesRate,
  showLaunchRate,
  showShareRate,
} from './rate_show_util';

let host: HostSide;
let prefs: KeyValueStore;
let prompts: number;
/**
 * Closes the prompt opened last; a second prompt replaces it, so an earlier one can then no longer
 * be closed.
 */
let closePrompt: (() => void) | null;
let waits: number[];

/**
 * The wait is only recorded and ends at once, so the launch step's one-second pause costs the
 * tests no time.
 */
function clockAt(at: Date): LaunchClock {
  return {
    now: () => at,
    wait: async (ms) => {
      waits.push(ms);
    },
  };
}

/**
 * Preferences are held as JSON with their kind beside the value; an absent key reads as null.
 */
function pref(key: string): unknown {
  const raw = prefs.get(key);
  return raw === null ? null : (JSON.parse(raw) as { value: unknown }).value;
}

function setPref(key: string, kind: 'Int' | 'String' | 'Bool', value: unknown): void {
  prefs.set(key, JSON.stringify({ kind, value }));
}

const mounted = { mounted: true };

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  prefs = memoryStore();
  host = connectTestHost(prefs);
  prompts = 0;
  closePrompt = null;
  waits = [];
  // The opener is a property of a shared object, so it is set anew here to count into this test's
  // fresh state.
  rateDialogs.open = () =>
    new Promise<void>((resolve) => {
      prompts++;
      closePrompt = resolve;
    });
});

/** Runs the launch step to its end; the prompt, if it opens, is closed at once. */
async function launch(at: Date, context = mounted): Promise<void> {
  // Not awaited yet: when the prompt opens, the step ends only after it closes, so awaiting here
  // would hang.
  const done = _initLaunchInfo(context, clockAt(at));
  await settle();
  closePrompt?.();
  await done;
  // The step does not await its preference writes, so they need a further turn before a test reads
  // them.
  await settle();
}

const MARCH_5 = new Date(2025, 2, 5, 10, 0, 0);

describe('the launch step', () => {
  it('resets the day on the very first launch and shows no prompt', async () => {
    await launch(MARCH_5);
    expect(prompts).toBe(0);
    expect(waits).toEqual([1000]);
    const writes = host.callsOf('shared_preferences_plugin').filter((c) => c.method.startsWith('set'));
    expect(
      writes.map((c) => [c.method, (c.args as { key: string }).key, (c.args as { value: unknown }).value]),
    ).toEqual([
      ['setString', 'lastLaunchDay', '2025-3-5'],
      ['setInt', 'launchTimesOneDay', 1],
      ['setInt', 'shareDialogTimesOneDay', 0],
      ['setBool', 'textToMusicRequestSuccessOneDay', false],
      ['setInt', 'textToMusicMusicPlayTimesOneDay', 0],
      ['setInt', 'ratingTriggerTimesOneDay', 0],
      ['setInt', 'openMusicPlayerTimesOneDay', 0],
    ]);
  });

  it('opens the prompt on the second launch of a day only', async () => {
    // The first launch finds no day and resets the count to 1. The second reads 1, which is the
    // threshold, so it prompts and writes 2; the later ones read 2 and 3 and only count.
    const seen: [unknown, number][] = [];
    for (let i = 0; i < 4; i++) {
      await launch(new Date(2025, 2, 5, 10 + i));
      seen.push([pref('launchTimesOneDay'), prompts]);
    }
    expect(seen).toEqual([
      [1, 0],
      [2, 1],
      [3, 1],
      [4, 1],
    ]);
  });

  // An absent launch count is taken as 1, the threshold itself, so this launch prompts and stores
  // 2.
  it('counts a same-day launch without a stored count like the second launch', async () => {
    setPref('lastLaunchDay', 'String', '2025-3-5');
    await launch(MARCH_5);
    expect([pref('launchTimesOneDay'), prompts]).toEqual([2, 1]);
  });

  // Days are compared for equality and not for order, so a date in the past resets the counters
  // just as tomorrow does.
  it.each([
    ['the next day', new Date(2025, 2, 6, 0, 0, 1)],
    ['a day earlier (the date was set back)', new Date(2025, 2, 4, 23, 59)],
  ])('takes %s as a new day', async (_what, at) => {
    setPref('lastLaunchDay', 'String', '2025-3-5');
    setPref('launchTimesOneDay', 'Int', 1);
    setPref('shareDialogTimesOneDay', 'Int', 7);
    await launch(at);
    expect([pref('lastLaunchDay'), pref('launchTimesOneDay'), pref('shareDialogTimesOneDay'), prompts]).toEqual([
      dayKey(at),
      1,
      0,
      0,
    ]);
  });

  it('ends quietly, with no reset and no prompt, when the host cannot be read', async () => {
    // The day is read before anything is written, so a failure there leaves the store untouched.
    host.failNext('shared_preferences_plugin', 'getString');
    await expect(_initLaunchInfo(mounted, clockAt(MARCH_5))).resolves.toBeUndefined();
    await settle();
    expect([pref('lastLaunchDay'), prompts]).toEqual([null, 0]);
  });

  // Months count from 0 in a Date: 11 is December and must come out as 12.
  it.each([
    [new Date(2025, 11, 9, 12), '2025-12-9'],
    [new Date(2026, 0, 10, 0, 0), '2026-1-10'],
    [new Date(2025, 2, 5, 23, 59, 59), '2025-3-5'],
  ])('writes %s as the day key %s', (at, key) => {
    expect(dayKey(at)).toBe(key);
  });
});

describe('the rating triggers', () => {
  const triggers = [
    ['player', showAndroidMusicPlayTimesRate, 'openMusicPlayerTimesOneDay'],
    ['share', showShareRate, 'shareDialogTimesOneDay'],
  ] as const;

  it.each(triggers)('the %s trigger opens the prompt at its first call of the day only', async (_n, trigger, key) => {
    // The first call reads 0, the threshold, and stores 1; the second reads 1, stores 2 and opens
    // nothing.
    setPref(key, 'Int', 0);
    const first = trigger(mounted);
    await settle();
    closePrompt?.();
    expect(await first).toBe(true);
    expect(await trigger(mounted)).toBe(false);
    await settle();
    expect([pref(key), prompts]).toEqual([2, 1]);
  });

  it.each(triggers)('the %s trigger takes an absent counter as 0', async (_n, trigger, key) => {
    const opened = trigger(mounted);
    await settle();
    closePrompt?.();
    expect(await opened).toBe(true);
    await settle();
    expect(pref(key)).toBe(1);
  });

  it('the share trigger answers at once; the launch and player triggers wait for the prompt to close', async () => {
    // This prompt is never closed, yet the answer arrives; the player trigger below stays pending
    // until its own prompt closes.
    const share = showShareRate(mounted);
    expect(await share).toBe(true);
    const player = showAndroidMusicPlayTimesRate(mounted);
    let settled = false;
    void player.then(() => {
      settled = true;
    });
    await settle();
    expect([prompts, settled]).toEqual([2, false]);
    closePrompt?.();
    expect(await player).toBe(true);
    setPref('launchTimesOneDay', 'Int', 1);
    const launchRate = showLaunchRate(mounted);
    await settle();
    expect(prompts).toBe(3);
    closePrompt?.();
    expect(await launchRate).toBe(true);
  });

  // Only a rating of exactly 5 stops the prompts, and it does so before the counter is touched,
  // which therefore stays 0.
  it.each([
    [4, true],
    [0, true],
    [5, false],
  ])('with ratingResult %d prompts: %s', async (rating, prompts_) => {
    setPref('ratingResult', 'Int', rating);
    setPref('shareDialogTimesOneDay', 'Int', 0);
    expect(await showShareRate(mounted)).toBe(prompts_);
    await settle();
    expect(pref('shareDialogTimesOneDay')).toBe(prompts_ ? 1 : 0);
  });

  it('once rated with five stars, no launch counts or prompts any more', async () => {
    setPref('ratingResult', 'Int', 5);
    // The stored day matches, so the launch reaches the trigger instead of the reset, and the
    // rating check ends it with the count still 1.
    setPref('lastLaunchDay', 'String', '2025-3-5');
    setPref('launchTimesOneDay', 'Int', 1);
    await launch(MARCH_5);
    expect([pref('launchTimesOneDay'), prompts]).toEqual([1, 0]);
  });

  it('still counts, but opens nothing, for a screen that closed meanwhile', async () => {
    // The screen is checked after the count is written, so the day's first occasion is used up
    // without a prompt.
    expect(await showAndroidMusicPlayTimesRate({ mounted: false })).toBe(false);
    await settle();
    expect([pref('openMusicPlayerTimesOneDay'), prompts]).toEqual([1, 0]);
  });

  it('answers false without counting when the host cannot be read', async () => {
    // The trigger's first getInt reads the rating, ahead of the counter, so the failure comes
    // before any count is written.
    host.failNext('shared_preferences_plugin', 'getInt');
    expect(await showShareRate(mounted)).toBe(false);
    await settle();
    expect([pref('shareDialogTimesOneDay'), prompts]).toEqual([null, 0]);
  });
});

describe('a daily preference stored with another kind', () => {
  /** Has the host answer reads of one key with a value of the wrong kind, as a native store may. */
  function answerOtherKind(method: 'getString' | 'getInt', key: string, value: unknown): void {
    const kind = method === 'getString' ? 'String' : 'Int';
    // Only reads of the one key are replaced. Other keys are still answered from the store, as
    // null when their kind differs, and writes still land there, so the healed value can be read
    // back.
    host.handle('shared_preferences_plugin', method, (k) => {
      if (k === key) return value as never;
      const raw = prefs.get(k as string);
      if (raw === null) return null;
      const stored = JSON.parse(raw) as { kind: string; value: never };
      return stored.kind === kind ? stored.value : null;
    });
  }

  it.each([
    ['an int', 20250305],
    ['a bool', true],
  ])('lastLaunchDay as %s counts as absent: the day is reset and the key healed', async (_what, value) => {
    answerOtherKind('getString', 'lastLaunchDay', value);
    setPref('launchTimesOneDay', 'Int', 1);
    // The 7 turning into 0 proves the reset ran; the launch trigger would have left it alone and
    // raised the launch count to 2.
    setPref('shareDialogTimesOneDay', 'Int', 7);
    await launch(MARCH_5);
    expect([pref('lastLaunchDay'), pref('launchTimesOneDay'), pref('shareDialogTimesOneDay'), prompts]).toEqual([
      '2025-3-5',
      1,
      0,
      0,
    ]);
  });

  it('a counter held as text counts as absent, so the trigger still counts and opens the prompt', async () => {
    // Were the text read as the number 3, the trigger would store 4 and open nothing; 1 and one
    // prompt show it counted from 0.
    answerOtherKind('getInt', 'shareDialogTimesOneDay', '3');
    expect(await showShareRate(mounted)).toBe(true);
    await settle();
    expect([pref('shareDialogTimesOneDay'), prompts]).toEqual([1, 1]);
  });
});
