import { useEffect, useReducer, useRef } from 'react';
import type { AppRoute } from '../navigator/app_route';
import { useRoute } from '../navigator/route_context';
import { isRehearsing } from './rehearsal';

/**
 * The state object of a view: created once per mounted view, with the hooks initState,
 * didChangeDependencies and dispose. The behaviour lives here, in a plain class that tests
 * drive without a DOM; the component that binds it stays thin.
 */
export abstract class ViewState<P = Record<string, never>> {
  props!: P;
  mounted = false;
  /** The page route the view is built inside, or null outside any route. */
  routeContext: AppRoute | null = null;
  private rebuild: (() => void) | null = null;
  /** Started by its opener before the view's first build; the mount then skips `initState`. */
  private startedBeforeBuild = false;

  initState(): void {}
  didChangeDependencies(): void {}
  dispose(): void {}

  /** Runs the change and rebuilds the view. */
  setState(change?: () => void): void {
    change?.();
    if (this.mounted) this.rebuild?.();
  }

  /**
   * Starts the state with its props before its view is first built, the order in which a page's
   * state starts: what `initState` sets going (a song loading, say) runs while the view builds
   * instead of after it. The view is then built on this state (`useViewState`), and its mount
   * runs only `didChangeDependencies`; until then `mounted` is false and `setState` only
   * changes the state.
   */
  startBeforeBuild(props: P): this {
    this.props = props;
    this.startedBeforeBuild = true;
    this.initState();
    return this;
  }

  /** Binding used by `useViewState` and by tests that drive a state without React. */
  attach(route: AppRoute | null, rebuild: () => void): void {
    this.routeContext = route;
    this.rebuild = rebuild;
    this.mounted = true;
    if (this.startedBeforeBuild) this.startedBeforeBuild = false;
    else this.initState();
    this.didChangeDependencies();
    this.onMounted();
  }

  /** Runs once the view is mounted, after `initState` and `didChangeDependencies`. */
  protected onMounted(): void {}

  detach(): void {
    this.mounted = false;
    this.dispose();
  }
}

/**
 * Creates the view's state object once and drives its hooks from the component's mount.
 * React's development double mount (mount, unmount, mount) must not dispose a live state, so
 * the unmount waits one task and is cancelled when the view mounts again. A rehearsal has no
 * double mount and must leave nothing running once it ends: there the state goes at once.
 */
export function useViewState<P, S extends ViewState<P>>(create: () => S, props: P): S {
  const ref = useRef<S | null>(null);
  const pendingDetach = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [, force] = useReducer((n: number) => n + 1, 0);
  const route = useRoute();
  ref.current ??= create();
  const state = ref.current;
  state.props = props;
  useEffect(() => {
    if (pendingDetach.current !== null) {
      clearTimeout(pendingDetach.current);
      pendingDetach.current = null;
    } else {
      state.attach(route, force);
    }
    return () => {
      if (isRehearsing()) {
        state.detach();
        return;
      }
      pendingDetach.current = setTimeout(() => {
        pendingDetach.current = null;
        state.detach();
      }, 0);
    };
  }, [state, route]);
  return state;
}
