// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isRehearsing } from '../state/rehearsal';
import { rehearse } from '../state/rehearse';
import { appNavigator } from './app_navigator';
import type { AppRoute } from './app_route';
import { lazyPage, preloadWhenIdle } from './lazy_page';
import { RouteContext } from './route_context';

const Page = () => <p>the page</p>;

/** A load that fails (the network is gone) until `online` is set. */
function flakyLoad() {
  // One mutable object is shared by the test and the loader, so a test can bring the network back
  // between two attempts; `calls` counts failed attempts too.
  const state = { online: false, calls: 0 };
  const load = async () => {
    state.calls++;
    if (!state.online) throw new TypeError('Failed to fetch dynamically imported module');
    return { default: Page };
  };
  return { state, load };
}

/**
 * An empty async `act` lets pending promises settle and React apply the state updates they cause,
 * such as a rejected load reaching the boundary.
 */
const settle = () => act(async () => {});

/** Counts its builds, rehearsed and shown, into the counts of the test that runs. */
let countedBuilds = { rehearsed: 0, shown: 0 };
function Counted() {
  if (isRehearsing()) countedBuilds.rehearsed++;
  else countedBuilds.shown++;
  return <p>the page</p>;
}

beforeEach(() => {
  // The boundary warns about each failed load, and React reports caught render errors through
  // `console.error`; both are expected here and would only clutter the output.
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  // Unmounting runs the boundary's `componentWillUnmount`, which drops an `online` listener still
  // waiting. The navigator is one shared instance, so without the reset its routes would carry
  // over into the next test.
  cleanup();
  appNavigator.reset();
  vi.restoreAllMocks();
});

describe('a page loaded on first use', () => {
  it('whose load fails closes its pushed route, and the next opening loads again', async () => {
    const { state, load } = flakyLoad();
    const build = lazyPage(load);
    // A plain route goes underneath first, because the boundary never closes the route at the
    // bottom of the stack.
    appNavigator.push(() => null);
    appNavigator.push(build);
    const pushed = appNavigator.current as AppRoute;
    // Nothing here draws the navigator's stack, so the page is rendered by hand with its route as
    // context; that context is how the boundary knows which route to remove.
    render(<RouteContext.Provider value={pushed}>{build()}</RouteContext.Provider>);
    await settle();
    expect(appNavigator.routes).toHaveLength(1);
    expect(pushed.disposed).toBe(true);
    cleanup();
    state.online = true;
    render(<RouteContext.Provider value={pushed}>{build()}</RouteContext.Provider>);
    expect(await screen.findByText('the page')).toBeTruthy();
    // The failed fetch cleared the chunk's pending promise, so the second opening called the
    // loader again: one failure plus one success makes 2.
    expect(state.calls).toBe(2);
  });

  it('on the first route stays empty without taking the app down, and loads when the network is back', async () => {
    const { state, load } = flakyLoad();
    const build = lazyPage(load);
    appNavigator.push(() => null);
    const first = appNavigator.current as AppRoute;
    render(
      <RouteContext.Provider value={first}>
        <span>the tab bar</span>
        {build()}
      </RouteContext.Provider>,
    );
    await settle();
    expect(screen.getByText('the tab bar')).toBeTruthy();
    // This route is `routes[0]`, so the boundary keeps it, renders nothing in the page's place and
    // waits for `online`.
    expect(appNavigator.routes).toEqual([first]);
    state.online = true;
    await act(async () => {
      // The event clears the boundary's failed state, which mounts the page's loader afresh; its
      // effect then starts a new fetch.
      window.dispatchEvent(new Event('online'));
    });
    expect(await screen.findByText('the page')).toBeTruthy();
  });

  it('whose chunk is in renders in the very commit that mounts it, without the fallback', async () => {
    const load = vi.fn(async () => ({ default: Page }));
    const build = lazyPage(load, <p>loading</p>);
    await build.preload();
    await build.preload();
    render(build());
    // A synchronous query straight after `render` proves the point: the page was taken from the
    // chunk in the initial state, not after an effect.
    expect(screen.getByText('the page')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows the fallback while its chunk comes, then the page', async () => {
    let arrive: (m: { default: typeof Page }) => void = () => {};
    // `arrive` gets its real resolver only when the loader runs, which is in an effect after
    // mounting, so it must not be called before the render.
    const build = lazyPage(() => new Promise((r) => (arrive = r)), <p>loading</p>);
    render(build());
    await settle();
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => arrive({ default: Page }));
    expect(screen.getByText('the page')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
  });

  it('whose preload failed loads again when it opens', async () => {
    const { state, load } = flakyLoad();
    const build = lazyPage(load);
    // This resolves even though the load failed, and with no boundary involved no route is closed.
    await build.preload();
    state.online = true;
    appNavigator.push(() => null);
    appNavigator.push(build);
    render(<RouteContext.Provider value={appNavigator.current as AppRoute}>{build()}</RouteContext.Provider>);
    expect(await screen.findByText('the page')).toBeTruthy();
    expect(state.calls).toBe(2);
    expect(appNavigator.routes).toHaveLength(2);
  });
});

describe('fetching pages ahead', () => {
  it('fetches each page once the browser is idle, and not after a cancel', async () => {
    const idle: (() => void)[] = [];
    // `push` returns the new length, so handles start at 1 and the cancel stub removes index `id -
    // 1`.
    vi.stubGlobal('requestIdleCallback', (fn: () => void) => idle.push(fn));
    vi.stubGlobal('cancelIdleCallback', (id: number) => idle.splice(id - 1, 1));
    const loads = [vi.fn(async () => ({ default: Page })), vi.fn(async () => ({ default: Page }))];
    preloadWhenIdle(loads.map((l) => lazyPage(l)));
    // This wraps the same loader in a second page with its own chunk, so without the cancel
    // `loads[1]` would be called twice.
    const cancel = preloadWhenIdle([lazyPage(loads[1] as never)]);
    cancel();
    expect(loads[0]).not.toHaveBeenCalled();
    for (const run of idle) run();
    expect(loads[0]).toHaveBeenCalledTimes(1);
    expect(loads[1]).toHaveBeenCalledTimes(1);
    vi.unstubAllGlobals();
  });

  describe('and building ahead the pages that ask for it', () => {
    /** Idle periods of `ms` come when the test says; each build of the page is counted. */
    function setup() {
      const idle = new Map<number, (deadline: IdleDeadline) => void>();
      let nextId = 1;
      vi.stubGlobal('requestIdleCallback', (fn: (deadline: IdleDeadline) => void) => {
        idle.set(nextId, fn);
        return nextId++;
      });
      vi.stubGlobal('cancelIdleCallback', (id: number) => idle.delete(id));
      const runIdle = async (ms = 50) => {
        const due = [...idle.values()];
        // The queue is copied and emptied before anything runs, so a callback that asks for idle
        // time again waits for the next `runIdle`.
        idle.clear();
        for (const run of due) run({ didTimeout: false, timeRemaining: () => ms });
        await settle();
      };
      const builds = { rehearsed: 0, shown: 0 };
      // `Counted` writes to whatever this variable holds, so each setup starts from zero.
      countedBuilds = builds;
      return {
        runIdle,
        builds,
        load: async () => ({ default: Counted }),
        asking: async () => ({ default: Counted, rehearse }),
      };
    }
    afterEach(() => vi.unstubAllGlobals());

    it('rehearses a page whose module asks for it once, at an idle moment after its chunk came, and no other page', async () => {
      const { runIdle, builds, load, asking } = setup();
      const asks = lazyPage(asking);
      preloadWhenIdle([asks, lazyPage(load)]);
      await runIdle();
      // the fetch and the build are two pieces of idle work
      expect(builds.rehearsed).toBe(0);
      await runIdle();
      expect(builds).toEqual({ rehearsed: 1, shown: 0 });
      // The chunk is already marked as built, so a direct call returns without building again.
      asks.rehearse();
      await runIdle();
      expect(builds.rehearsed).toBe(1);
      // the real opening builds it as ever
      render(asks());
      expect(screen.getByText('the page')).toBeTruthy();
      expect(builds).toEqual({ rehearsed: 1, shown: 1 });
    });

    it('does not rehearse a page shown already, nor one whose chunk is not in', async () => {
      const { runIdle, builds, asking } = setup();
      // This load never settles, so the chunk has no page and `rehearse` returns early.
      const notIn = lazyPage(() => new Promise<never>(() => {}));
      notIn.rehearse();
      const shown = lazyPage(asking);
      await shown.preload();
      // Rendering marks the chunk as built, so the later preload schedules no rehearsal.
      render(shown());
      preloadWhenIdle([shown]);
      await runIdle();
      await runIdle();
      expect(builds).toEqual({ rehearsed: 0, shown: 1 });
    });

    it('waits for an idle period long enough to build the page without holding up a frame', async () => {
      const { runIdle, builds, asking } = setup();
      preloadWhenIdle([lazyPage(asking)]);
      await runIdle();
      // periods between the frames of an animation
      for (let i = 0; i < 5; i++) await runIdle(12);
      expect(builds.rehearsed).toBe(0);
      // The rehearsal asks for 40 ms: periods of 12 fall short and leave it waiting, while 49 is
      // enough.
      await runIdle(49);
      expect(builds.rehearsed).toBe(1);
    });

    it('rehearses nothing after a cancel, even once the chunk is in', async () => {
      const { runIdle, builds, asking } = setup();
      const cancel = preloadWhenIdle([lazyPage(asking)]);
      await runIdle();
      // By now the chunk is in and the rehearsal is queued, so the cancel has to withdraw that
      // second piece of work, not the fetch.
      cancel();
      await runIdle();
      expect(builds.rehearsed).toBe(0);
    });
  });
});
