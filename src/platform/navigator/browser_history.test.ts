import { describe, expect, it } from 'vitest';
import { AppNavigator } from './app_navigator';
import { bindBrowserHistory } from './browser_history';

const FOREIGN = Symbol('the site the user came from');

/**
 * A tab's session history as Chromium keeps it: `pushState` and `replaceState` act at once;
 * `go` and `back` pick their entry when called and move there in a later task, which fires
 * `popstate` when it stays in the document, so a `pushState` made meanwhile is stepped over.
 * The first entry belongs to another site: reaching it means the document left the app.
 */
function fakeWindow() {
  const entries: unknown[] = [FOREIGN, null];
  let index = 1;
  let left = false;
  const tasks: (() => void)[] = [];
  const listeners = new Map<string, ((e: unknown) => void)[]>();
  const traverse = (delta: number) => {
    const target = index + delta;
    tasks.push(() => {
      if (target < 0 || target >= entries.length || delta === 0) return;
      index = target;
      if (entries[index] === FOREIGN) left = true;
      else for (const l of listeners.get('popstate') ?? []) l({ state: entries[index] });
    });
  };
  const history = {
    get state() {
      return entries[index] === FOREIGN ? null : entries[index];
    },
    get length() {
      return entries.length;
    },
    pushState(state: unknown) {
      entries.splice(index + 1);
      entries.push(structuredClone(state));
      index++;
    },
    replaceState(state: unknown) {
      entries[index] = structuredClone(state);
    },
    go: (delta: number) => traverse(delta),
    back: () => traverse(-1),
  };
  const win = {
    history,
    addEventListener(type: string, l: (e: unknown) => void) {
      listeners.set(type, [...(listeners.get(type) ?? []), l]);
    },
  } as unknown as Window;
  return {
    win,
    /** The user's own back gesture. */
    userBack: () => traverse(-1),
    /**
     * Back moves the browser makes one after another before the page hears of the first (as
     * many `history.back()` in one task): every step is taken, then `popstate` fires for each.
     */
    userBacks(n: number) {
      tasks.push(() => {
        const landed: unknown[] = [];
        for (let i = 0; i < n && index > 0; i++) {
          index--;
          if (entries[index] === FOREIGN) {
            left = true;
            return;
          }
          landed.push(entries[index]);
        }
        for (const state of landed) for (const l of listeners.get('popstate') ?? []) l({ state });
      });
    },
    runOneTask: () => tasks.shift()?.(),
    pendingTasks: () => tasks.length,
    get left() {
      return left;
    },
    /** Whether the current entry is the app's own, above the page's first. */
    onOwnEntry: () => index > 1,
  };
}

/** A small seeded generator, so a failing batch can be run again. */
function random(seed: number) {
  let a = seed;
  return () => {
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const microtasks = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

/** Runs the browser's tasks until none is left, each after the page's promises have settled. */
async function drain(w: ReturnType<typeof fakeWindow>) {
  for (let round = 0; round < 100; round++) {
    await new Promise((r) => setTimeout(r, 0));
    if (w.pendingTasks() === 0) return;
    w.runOneTask();
  }
}

function setUp() {
  const w = fakeWindow();
  const nav = new AppNavigator();
  bindBrowserHistory(nav, w.win);
  nav.push(() => null, { name: '/' });
  return { w, nav };
}

describe('the browser history under quick opens and closes', () => {
  it('stays in step through batches of opens, closes, removals and back gestures in any order', async () => {
    const next = random(20_251_221);
    for (let batch = 0; batch < 120; batch++) {
      const { w, nav } = setUp();
      for (let call = 0; call < 25; call++) {
        const r = next();
        if (r < 0.35) nav.push(() => null, { name: `/page${call}` });
        else if (r < 0.45) nav.showDialog(() => null);
        else if (r < 0.7) void nav.maybePop();
        else if (r < 0.78) {
          const lower = nav.routes.slice(1, -1);
          const route = lower[Math.floor(next() * lower.length)];
          if (route) nav.removeRoute(route);
        } else if (r < 0.85) {
          // The gesture is the browser's own move, made between the page's tasks; on the
          // page's first entry it is the user's own leaving.
          if (w.onOwnEntry() && w.pendingTasks() === 0) {
            w.userBack();
            w.runOneTask();
          }
        } else if (r < 0.92) nav.pushReplacement(() => null);
        // the host's calls arrive between the browser's own tasks
        const ticks = Math.floor(next() * 3);
        for (let t = 0; t < ticks; t++) w.runOneTask();
        await microtasks();
        expect(w.left, `batch ${batch}, call ${call}`).toBe(false);
      }
      await drain(w);
      // whatever can be closed, a back gesture finds an entry of the app's own to leave
      expect([w.left, nav.canPop() ? w.onOwnEntry() : true], `batch ${batch}`).toEqual([false, true]);
    }
  });

  it('each back gesture closes exactly the top route, two quick ones included, then the next leaves', async () => {
    const { w, nav } = setUp();
    nav.push(() => null, { name: '/settings' });
    nav.showDialog(() => null);
    nav.showModalBottomSheet(() => null);
    await drain(w);
    w.userBack();
    await drain(w);
    expect(nav.routes.length).toBe(3);
    w.userBack();
    w.runOneTask();
    w.userBack();
    await drain(w);
    expect([nav.routes.length, w.left]).toEqual([1, false]);
    w.userBack();
    await drain(w);
    expect(w.left).toBe(true);
  });

  it('keeps the entry of a route that refuses to close', async () => {
    const { w, nav } = setUp();
    nav.push(() => null, { name: '/text2music' });
    nav.current?.addWillPopCheck(() => false);
    await drain(w);
    w.userBack();
    await drain(w);
    expect([nav.routes.length, w.onOwnEntry()]).toEqual([2, true]);
  });

  it.each([
    ['in one task', (w: ReturnType<typeof fakeWindow>, n: number) => w.userBacks(n)],
    [
      'a task apart',
      (w: ReturnType<typeof fakeWindow>, n: number) => {
        for (let i = 0; i < n; i++) {
          w.userBack();
          w.runOneTask();
        }
      },
    ],
  ])('a burst of as many backs as routes are open, %s, closes them all and stays in the app', async (_when, backs) => {
    for (const open of [1, 2, 3, 5]) {
      const { w, nav } = setUp();
      for (let i = 0; i < open; i++) {
        if (i % 2) nav.showDialog(() => null);
        else nav.push(() => null, { name: `/page${i}` });
      }
      await drain(w);
      backs(w, open);
      await drain(w);
      expect([nav.routes.length, w.left], `${open} open`).toEqual([1, false]);
      w.userBack();
      await drain(w);
      expect(w.left, `${open} open, one more back`).toBe(true);
    }
  });

  it('after the app closes its routes itself, gestures on the entries left close nothing and none leaves early', async () => {
    const { w, nav } = setUp();
    nav.push(() => null, { name: '/settings' });
    nav.push(() => null, { name: '/shareMyMusic' });
    const lower = nav.routes[1];
    if (lower) nav.removeRoute(lower);
    nav.pop();
    await drain(w);
    expect([nav.routes.length, w.onOwnEntry()]).toEqual([1, true]);
    w.userBack();
    await drain(w);
    expect([nav.routes.length, w.left]).toEqual([1, false]);
  });
});
