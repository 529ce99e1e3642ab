export enum AppLifecycleState {
  resumed = 'resumed',
  inactive = 'inactive',
  hidden = 'hidden',
  paused = 'paused',
  detached = 'detached',
}

export interface LifecycleObserver {
  didChangeAppLifecycleState(state: AppLifecycleState): void;
}

const ORDER = [
  AppLifecycleState.resumed,
  AppLifecycleState.inactive,
  AppLifecycleState.hidden,
  AppLifecycleState.paused,
];

/**
 * The app's lifecycle. A move between two states passes through the ones between them
 * (resumed -> inactive -> hidden -> paused and back), as a native app sees it, so an observer
 * that cares only about "inactive" hears it both ways.
 */
export class AppLifecycle {
  private current = AppLifecycleState.resumed;
  private readonly observers = new Set<LifecycleObserver>();

  get state(): AppLifecycleState {
    return this.current;
  }

  addObserver(o: LifecycleObserver): void {
    this.observers.add(o);
  }

  removeObserver(o: LifecycleObserver): void {
    this.observers.delete(o);
  }

  moveTo(target: AppLifecycleState): void {
    if (target === this.current) return;
    if (target === AppLifecycleState.detached) {
      this.emit(target);
      return;
    }
    const from = ORDER.indexOf(this.current);
    const to = ORDER.indexOf(target);
    if (from < 0) {
      this.emit(target);
      return;
    }
    const step = to > from ? 1 : -1;
    for (let i = from + step; step > 0 ? i <= to : i >= to; i += step) this.emit(ORDER[i] as AppLifecycleState);
  }

  private emit(state: AppLifecycleState): void {
    this.current = state;
    for (const o of [...this.observers]) o.didChangeAppLifecycleState(state);
  }
}

export const appLifecycle = new AppLifecycle();

/** In a plain browser the page's visibility stands in for the host's lifecycle reports. */
export function followPageVisibility(doc: Document = document): void {
  doc.addEventListener('visibilitychange', () => {
    appLifecycle.moveTo(doc.visibilityState === 'visible' ? AppLifecycleState.resumed : AppLifecycleState.paused);
  });
}
