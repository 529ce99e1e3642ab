import { useEffect, useReducer, useRef } from 'react';
import type { AppRoute } from '../navigator/app_route';
import { useRoute } from '../navigator/route_context';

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

  initState(): void {}
  didChangeDependencies(): void {}
  dispose(): void {}

  /** Runs the change and rebuilds the view. */
  setState(change?: () => void): void {
    change?.();
    if (this.mounted) this.rebuild?.();
  }

  /** Binding used by `useViewState` and by tests that drive a state without React. */
  attach(route: AppRoute | null, rebuild: () => void): void {
    this.routeContext = route;
    this.rebuild = rebuild;
    this.mounted = true;
    this.initState();
    this.didChangeDependencies();
  }

  detach(): void {
    this.mounted = false;
    this.dispose();
  }
}

/**
 * Creates the view's state object once and drives its hooks from the component's mount.
 * React's development double mount (mount, unmount, mount) must not dispose a live state, so
 * the unmount waits one task and is cancelled when the view mounts again.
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
      pendingDetach.current = setTimeout(() => {
        pendingDetach.current = null;
        state.detach();
      }, 0);
    };
  }, [state, route]);
  return state;
}
