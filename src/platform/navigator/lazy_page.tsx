import { Component, type ComponentType, type ReactNode, useEffect, useState } from 'react';
import { whenIdle, whenQuiet } from '../screen/when_idle';
import { appNavigator } from './app_navigator';
import type { AppRoute } from './app_route';
import { RouteContext } from './route_context';

/**
 * A page's module: its page, and `rehearse` (see state/rehearse) where the page is to be built
 * once out of sight ahead of its first opening; that code then comes with the page's chunk.
 */
type Load = () => Promise<{ default: ComponentType; rehearse?: (build: () => ReactNode) => void }>;

/** A page builder whose chunk can be fetched ahead of its first opening. */
export interface LazyPage {
  (): ReactNode;
  /** Fetches the chunk; settles (never rejects) when it is in or has failed. */
  preload(): Promise<void>;
  /** Whether `rehearse` would build the page: its module asks for it, it is in, and the page was not built. */
  rehearsable(): boolean;
  /**
   * Builds the page once out of sight, so its first opening finds its code compiled and its
   * styles, fonts and layout readied; only while it is `rehearsable`.
   */
  rehearse(): void;
}

/** The chunk of one page: fetched once, forgotten when the fetch fails so the next use tries again. */
class PageChunk {
  page: ComponentType | null = null;
  rehearse: ((build: () => ReactNode) => void) | null = null;
  /** Whether the page was built, shown or rehearsed: either way it needs no rehearsal. */
  built = false;
  private pending: Promise<ComponentType> | null = null;

  constructor(private readonly load: Load) {}

  get(): Promise<ComponentType> {
    this.pending ??= this.load().then(
      (m) => {
        this.page = m.default;
        this.rehearse = m.rehearse ?? null;
        return m.default;
      },
      (e: unknown) => {
        this.pending = null;
        throw e;
      },
    );
    return this.pending;
  }
}

/**
 * A page loaded when first shown, or earlier through `preload`. It never suspends: React holds
 * back content that follows a shown Suspense fallback for a while, which a user would see as a
 * late page. A page whose chunk is in renders at once; otherwise the fallback shows until it is.
 * A load that fails (a browser gone offline, a build replaced on the server) must not take the
 * whole app down with it: a pushed page's route closes, a page of the first route stays empty
 * until the network is back, and the next opening loads again.
 */
export function lazyPage(load: Load, fallback: ReactNode = null): LazyPage {
  const chunk = new PageChunk(load);
  const build = () => (
    <LoadBoundary>
      <Loaded chunk={chunk} fallback={fallback} />
    </LoadBoundary>
  );
  build.preload = () =>
    chunk.get().then(
      () => {},
      () => {},
    );
  build.rehearsable = () => chunk.page !== null && chunk.rehearse !== null && !chunk.built;
  build.rehearse = () => {
    const { page: Page, rehearse } = chunk;
    if (!Page || !rehearse || chunk.built) return;
    chunk.built = true;
    rehearse(() => <Page />);
  };
  return build;
}

function Loaded({ chunk, fallback }: { chunk: PageChunk; fallback: ReactNode }) {
  const [loaded, setLoaded] = useState<{ Page?: ComponentType; error?: unknown }>(() =>
    chunk.page ? { Page: chunk.page } : {},
  );
  useEffect(() => {
    if (loaded.Page || loaded.error !== undefined) return;
    let live = true;
    chunk.get().then(
      (Page) => live && setLoaded({ Page }),
      (error: unknown) => live && setLoaded({ error: error ?? new Error('page failed to load') }),
    );
    return () => {
      live = false;
    };
  }, [chunk, loaded]);
  // the boundary above takes a failed load as it takes a page that fails to render
  if (loaded.error !== undefined) throw loaded.error;
  const Page = loaded.Page;
  if (Page) chunk.built = true;
  return Page ? <Page /> : fallback;
}

class LoadBoundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  static override contextType = RouteContext;
  declare context: AppRoute | null;
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    console.warn('page failed to load', error);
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

/** The idle time a rehearsal asks for: about what building the create page first took here. */
const REHEARSAL_IDLE_MS = 40;

/**
 * Fetches the pages' chunks once the browser is idle, so their first opening finds them in, and
 * rehearses each page that asks for it in a later idle period long enough for it, one page per
 * period. Where the browser has no idle callback (tests), nothing is fetched ahead. Answers a cancel.
 */
export function preloadWhenIdle(
  pages: readonly (Pick<LazyPage, 'preload'> & Partial<Pick<LazyPage, 'rehearsable' | 'rehearse'>>)[],
  timeoutMs = 3000,
): () => void {
  let cancelled = false;
  const cancels = new Set<() => void>();
  const later = (schedule: (run: () => void) => () => void, run: () => void) => {
    if (cancelled) return;
    const cancel = schedule(() => {
      cancels.delete(cancel);
      run();
    });
    cancels.add(cancel);
  };
  const rehearseWhenQuiet = (rehearse: () => void) => later((run) => whenQuiet(run, REHEARSAL_IDLE_MS), rehearse);
  later(
    (run) => whenIdle(run, timeoutMs),
    () => {
      for (const page of pages) {
        void page.preload().then(() => page.rehearsable?.() && rehearseWhenQuiet(() => page.rehearse?.()));
      }
    },
  );
  return () => {
    cancelled = true;
    for (const cancel of cancels) cancel();
    cancels.clear();
  };
}
