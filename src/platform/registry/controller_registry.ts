type Ctor<T> = abstract new (...args: never[]) => T;

/** A controller kept in the registry; `update` asks the views bound to it to rebuild. */
export class RegistryController {
  private readonly updateListeners = new Set<(ids: readonly string[] | undefined) => void>();

  /** Runs once, when the controller is first registered. */
  onInit(): void {}

  /** Runs once, when the registry removes the controller. */
  onClose(): void {}

  /** Rebuilds the bound views; with ids, only the views bound to one of them. */
  update(ids?: readonly string[]): void {
    for (const l of [...this.updateListeners]) l(ids);
  }

  addUpdateListener(listener: (ids: readonly string[] | undefined) => void): () => void {
    this.updateListeners.add(listener);
    return () => this.updateListeners.delete(listener);
  }
}

/** A route as the registry sees it: whether closing it removes the controllers first registered under it. */
export interface RegistryRoute {
  readonly removesControllers: boolean;
}

interface Entry {
  type: Ctor<RegistryController>;
  tag: string | undefined;
  instance: RegistryController;
  route: RegistryRoute | null;
}

/**
 * The app-wide registry of page controllers, keyed by type and optional tag. It follows the
 * route on top of the navigator, so a controller first registered under a named-route page or
 * a registry dialog is removed when that route is disposed.
 */
export class ControllerRegistry {
  private static readonly entries = new Map<string, Entry>();
  private static readonly typeIds = new WeakMap<object, number>();
  private static nextTypeId = 1;
  private static currentRoute: RegistryRoute | null = null;

  private static key(type: object, tag: string | undefined): string {
    let id = ControllerRegistry.typeIds.get(type);
    if (id === undefined) {
      id = ControllerRegistry.nextTypeId++;
      ControllerRegistry.typeIds.set(type, id);
    }
    return tag === undefined ? `${id}` : `${id}\u0000${tag}`;
  }

  /**
   * Registers a new controller unless one of this type and tag is present; answers the
   * registered one. `route` names the route it belongs to when that is not the top route (a
   * page whose view was loaded after something else opened over it).
   */
  static put<T extends RegistryController>(
    type: new () => T,
    options: { tag?: string; create?: () => T; route?: RegistryRoute | null } = {},
  ): T {
    const key = ControllerRegistry.key(type, options.tag);
    const present = ControllerRegistry.entries.get(key);
    if (present) return present.instance as T;
    const instance = options.create ? options.create() : new type();
    return ControllerRegistry.register(type, instance, options.tag, options.route);
  }

  /** Registers this instance unless the type and tag are present; answers the registered one. */
  static putInstance<T extends RegistryController>(instance: T, tag?: string): T {
    const type = instance.constructor as Ctor<T>;
    const present = ControllerRegistry.entries.get(ControllerRegistry.key(type, tag));
    if (present) return present.instance as T;
    return ControllerRegistry.register(type, instance, tag);
  }

  private static register<T extends RegistryController>(
    type: Ctor<T>,
    instance: T,
    tag: string | undefined,
    route: RegistryRoute | null = ControllerRegistry.currentRoute,
  ): T {
    ControllerRegistry.entries.set(ControllerRegistry.key(type, tag), {
      type: type as Ctor<RegistryController>,
      tag,
      instance,
      route,
    });
    instance.onInit();
    return instance;
  }

  static find<T extends RegistryController>(type: Ctor<T>, tag?: string): T {
    const entry = ControllerRegistry.entries.get(ControllerRegistry.key(type, tag));
    if (!entry) throw new Error(`${type.name}${tag ? ` (${tag})` : ''} is not registered`);
    return entry.instance as T;
  }

  static isRegistered(type: Ctor<RegistryController>, tag?: string): boolean {
    return ControllerRegistry.entries.has(ControllerRegistry.key(type, tag));
  }

  /** Answers whether it removed the instance (it must be the registered one). */
  static delete(type: Ctor<RegistryController>, tag?: string, instance?: RegistryController): boolean {
    const key = ControllerRegistry.key(type, tag);
    const entry = ControllerRegistry.entries.get(key);
    if (!entry || (instance && entry.instance !== instance)) return false;
    ControllerRegistry.entries.delete(key);
    entry.instance.onClose();
    return true;
  }

  /** Runs `fn`; every controller registered meanwhile is removed again once it has returned. */
  static within<T>(fn: () => T): T {
    const before = new Set(ControllerRegistry.entries.keys());
    try {
      return fn();
    } finally {
      for (const [key, entry] of [...ControllerRegistry.entries]) {
        if (before.has(key)) continue;
        ControllerRegistry.entries.delete(key);
        entry.instance.onClose();
      }
    }
  }

  static setCurrentRoute(route: RegistryRoute | null): void {
    ControllerRegistry.currentRoute = route;
  }

  static routeDisposed(route: RegistryRoute): void {
    if (!route.removesControllers) return;
    for (const [key, entry] of [...ControllerRegistry.entries]) {
      if (entry.route !== route) continue;
      ControllerRegistry.entries.delete(key);
      entry.instance.onClose();
    }
  }

  /** Tests only: forget every controller. */
  static reset(): void {
    ControllerRegistry.entries.clear();
    ControllerRegistry.currentRoute = null;
  }
}
