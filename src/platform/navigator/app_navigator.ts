import type { ReactNode } from 'react';
import { ControllerRegistry } from '../registry/controller_registry';
import { ValueNotifier } from '../registry/value_notifier';
import { AppRoute, type RouteOptions } from './app_route';

export type RouteBuilder = (args: unknown) => ReactNode;

export interface OverlayEntry {
  readonly id: number;
  readonly build: () => ReactNode;
  remove(): void;
}

let nextOverlayId = 1;

/**
 * The app's one navigator: a stack of pages, dialogs and sheets. The registry follows the top
 * route: it is set to the new route at each push or replacement and to the route below at a
 * pop, and learns of each disposed route. History binding (browser back) is attached by the
 * app at start-up and is optional, so the navigator runs in Node tests as it does in a page.
 */
export class AppNavigator {
  readonly stack = new ValueNotifier<readonly AppRoute[]>([]);
  readonly overlays = new ValueNotifier<readonly OverlayEntry[]>([]);
  private readonly named = new Map<string, RouteBuilder>();
  private onPushHistory: (() => void) | null = null;
  private onPopHistory: (() => void) | null = null;

  setNamedRoutes(routes: readonly { name: string; page: RouteBuilder }[]): void {
    for (const r of routes) this.named.set(r.name, r.page);
  }

  get routes(): readonly AppRoute[] {
    return this.stack.value;
  }

  get current(): AppRoute | undefined {
    return this.stack.value.at(-1);
  }

  get currentName(): string | undefined {
    return this.current?.name;
  }

  push<R = unknown>(build: () => ReactNode, options: RouteOptions = {}): Promise<R | undefined> {
    const route = new AppRoute<R>(build, options);
    this.setStack([...this.stack.value, route as AppRoute]);
    ControllerRegistry.setCurrentRoute(route);
    this.onPushHistory?.();
    return route.result;
  }

  /** Opens a named route on top; nothing happens when it is the current route already. */
  pushNamed<R = unknown>(name: string, args?: unknown): Promise<R | undefined> | null {
    if (this.currentName === name) return null;
    const page = this.named.get(name);
    if (!page) throw new Error(`unknown route ${name}`);
    return this.push<R>(() => page(args), { name, arguments: args });
  }

  /** Puts a named route in the current page's place; ignored when it is the current route. */
  pushReplacementNamed(name: string, args?: unknown): void {
    if (this.currentName === name) return;
    const page = this.named.get(name);
    if (!page) throw new Error(`unknown route ${name}`);
    this.replaceTop(new AppRoute(() => page(args), { name, arguments: args }));
  }

  /** Puts a plain page in the current page's place. */
  pushReplacement(build: () => ReactNode, options: RouteOptions = {}): void {
    this.replaceTop(new AppRoute(build, options));
  }

  private replaceTop(route: AppRoute): void {
    const old = this.current;
    const rest = this.stack.value.slice(0, -1);
    this.setStack([...rest, route]);
    ControllerRegistry.setCurrentRoute(route);
    if (old) this.dispose(old, undefined);
  }

  showDialog<R = unknown>(build: () => ReactNode, options: Omit<RouteOptions, 'kind'> = {}): Promise<R | undefined> {
    return this.push<R>(build, { ...options, kind: 'dialog' });
  }

  showModalBottomSheet<R = unknown>(
    build: () => ReactNode,
    options: Omit<RouteOptions, 'kind'> = {},
  ): Promise<R | undefined> {
    return this.push<R>(build, { ...options, kind: 'sheet' });
  }

  canPop(): boolean {
    return this.stack.value.length > 1;
  }

  /** Closes the top route with a result. The first route is never popped. */
  pop<R>(result?: R, fromHistory = false): boolean {
    if (!this.canPop()) return false;
    const stack = this.stack.value;
    const top = stack.at(-1) as AppRoute;
    this.setStack(stack.slice(0, -1));
    ControllerRegistry.setCurrentRoute(this.current ?? null);
    if (!fromHistory) this.onPopHistory?.();
    this.dispose(top, result);
    return true;
  }

  /** Closes this route wherever it stands (a dialog closing itself after others opened). */
  removeRoute<R>(route: AppRoute, result?: R): void {
    if (this.current === route) {
      this.pop(result);
      return;
    }
    const stack = this.stack.value;
    if (!stack.includes(route)) return;
    this.setStack(stack.filter((r) => r !== route));
    this.dispose(route, result);
  }

  /** The system back action: asks the top route's checks, then pops it. */
  async maybePop(fromHistory = false): Promise<boolean> {
    const top = this.current;
    if (!top || !this.canPop()) return false;
    if (!(await top.willPop())) return false;
    if (this.current !== top) return false;
    return this.pop(undefined, fromHistory);
  }

  popUntil(predicate: (route: AppRoute) => boolean): void {
    while (this.canPop() && this.current && !predicate(this.current)) this.pop();
  }

  insertOverlay(build: () => ReactNode): OverlayEntry {
    const entry: OverlayEntry = {
      id: nextOverlayId++,
      build,
      remove: () => {
        this.overlays.value = this.overlays.value.filter((e) => e !== entry);
      },
    };
    this.overlays.value = [...this.overlays.value, entry];
    return entry;
  }

  bindHistory(onPush: () => void, onPop: () => void): void {
    this.onPushHistory = onPush;
    this.onPopHistory = onPop;
  }

  private setStack(next: readonly AppRoute[]): void {
    this.stack.value = next;
    next.forEach((route, i) => {
      route.focus.value = i === next.length - 1;
    });
  }

  private dispose(route: AppRoute, result: unknown): void {
    route.disposed = true;
    route.focus.value = false;
    route.complete(result);
    ControllerRegistry.routeDisposed(route);
  }

  /** Tests only. */
  reset(): void {
    for (const r of this.stack.value) this.dispose(r, undefined);
    this.stack.value = [];
    this.overlays.value = [];
    ControllerRegistry.setCurrentRoute(null);
  }
}

/** The app's one navigator; `navigatorKey` in `global` refers to it. */
export const appNavigator = new AppNavigator();
