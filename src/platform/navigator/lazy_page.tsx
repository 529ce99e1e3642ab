import { Component, type ComponentType, lazy, type ReactNode, Suspense } from 'react';
import { appNavigator } from './app_navigator';
import type { AppRoute } from './app_route';
import { RouteContext } from './route_context';

type Load = () => Promise<{ default: ComponentType }>;

/**
 * A page loaded when first shown. A load that fails (a browser gone offline, a build replaced
 * on the server) must not take the whole app down with it: a pushed page's route closes, a page
 * of the first route stays empty until the network is back, and the next opening loads again.
 */
export function lazyPage(load: Load, fallback: ReactNode = null): () => ReactNode {
  const slot: Slot = { Page: lazy(load) };
  const reload = () => {
    slot.Page = lazy(load);
  };
  return () => (
    <LoadBoundary onFailed={reload}>
      <Suspense fallback={fallback}>
        <Loaded slot={slot} />
      </Suspense>
    </LoadBoundary>
  );
}

interface Slot {
  Page: ComponentType;
}

/** The page of the slot's current load; a failed load is replaced by a fresh one. */
function Loaded({ slot }: { slot: Slot }) {
  const Page = slot.Page;
  return <Page />;
}

interface BoundaryProps {
  onFailed: () => void;
  children: ReactNode;
}

class LoadBoundary extends Component<BoundaryProps, { failed: boolean }> {
  static override contextType = RouteContext;
  declare context: AppRoute | null;
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.warn('page failed to load', error);
    this.props.onFailed();
    const route = this.context;
    const routes = appNavigator.routes;
    if (route && routes.includes(route) && routes[0] !== route) appNavigator.removeRoute(route);
    else window.addEventListener('online', this.retry, { once: true });
  }

  override componentWillUnmount(): void {
    window.removeEventListener('online', this.retry);
  }

  private readonly retry = () => this.setState({ failed: false });

  override render(): ReactNode {
    return this.state.failed ? null : this.props.children;
  }
}
