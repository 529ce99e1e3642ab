import type { ReactNode } from 'react';
import type { RegistryRoute } from '../registry/controller_registry';
import { ValueNotifier } from '../registry/value_notifier';

export type RouteKind = 'page' | 'dialog' | 'sheet';

export interface RouteOptions {
  /** The route name for named routes; undefined for plain pages, dialogs and sheets. */
  name?: string;
  arguments?: unknown;
  kind?: RouteKind;
  /** Dialogs and sheets: a tap on the barrier closes the route. */
  barrierDismissible?: boolean;
  /** Full-screen dialog pages slide up instead of in. */
  fullscreenDialog?: boolean;
  /** A dialog opened through the registry: its controllers go when it closes. */
  viaRegistry?: boolean;
  /** The barrier's colour for dialogs and sheets. */
  barrierColor?: string;
}

let nextRouteId = 1;

/** One entry of the navigator's stack. Its focus is true while it is the top route. */
export class AppRoute<R = unknown> implements RegistryRoute {
  readonly id = nextRouteId++;
  readonly name: string | undefined;
  readonly arguments: unknown;
  readonly kind: RouteKind;
  readonly barrierDismissible: boolean;
  readonly fullscreenDialog: boolean;
  readonly barrierColor: string | undefined;
  readonly removesControllers: boolean;
  readonly focus = new ValueNotifier(false);
  private readonly willPopChecks: (() => boolean | Promise<boolean>)[] = [];
  private resolveResult!: (value: R | undefined) => void;
  readonly result: Promise<R | undefined>;
  disposed = false;

  constructor(
    readonly build: () => ReactNode,
    options: RouteOptions = {},
  ) {
    this.name = options.name;
    this.arguments = options.arguments;
    this.kind = options.kind ?? 'page';
    this.barrierDismissible = options.barrierDismissible ?? true;
    this.fullscreenDialog = options.fullscreenDialog ?? false;
    this.barrierColor = options.barrierColor;
    this.removesControllers = this.name !== undefined || (this.kind === 'dialog' && options.viaRegistry === true);
    this.result = new Promise((resolve) => {
      this.resolveResult = resolve;
    });
  }

  addWillPopCheck(check: () => boolean | Promise<boolean>): void {
    this.willPopChecks.push(check);
  }

  /** Whether the back action may close this route: every check must agree. */
  async willPop(): Promise<boolean> {
    for (const check of this.willPopChecks) if (!(await check())) return false;
    return true;
  }

  complete(result: R | undefined): void {
    this.resolveResult(result);
  }
}
