import type { Subscription } from 'rxjs';
import { type AppLifecycleState, appLifecycle, type LifecycleObserver } from '../../platform/lifecycle/app_lifecycle';
import type { AppRoute } from '../../platform/navigator/app_route';
import type { ValueNotifier } from '../../platform/registry/value_notifier';
import { ViewState } from '../../platform/state/view_state';
import { EventBusUtil } from '../../util/event_bus_util';
import { MainEvent } from '../../util/events';

/**
 * The base of most page states: turns focus changes and app lifecycle changes into
 * onResume / onPause and hands every MainEvent of the app bus to `eventBus`.
 */
export class BaseState<P = Record<string, never>> extends ViewState<P> implements LifecycleObserver {
  focused = false;
  focusScope: ValueNotifier<boolean> | null = null;
  route: AppRoute | null = null;
  eventSubscription: Subscription | null = null;
  private routeLookedUp = false;

  override initState(): void {
    appLifecycle.addObserver(this);
    this.eventSubscription = EventBusUtil.listen<MainEvent>((e) => this.eventBus(e), MainEvent);
  }

  override didChangeDependencies(): void {
    if (!this.focusScope && this.routeContext) {
      const scope = this.routeContext.focus;
      this.focusScope = scope;
      scope.addListener(() => this.onFocusNotification());
      // The scope of a route that is already on top tells no change; the first focus after
      // the page shows still counts as gaining it.
      queueMicrotask(() => this.onFocusNotification());
    }
    if (!this.routeLookedUp) {
      this.routeLookedUp = true;
      this.route = this.routeContext;
    }
  }

  private onFocusNotification(): void {
    const scope = this.focusScope;
    if (!scope || scope.value === this.focused) return;
    this.focused = scope.value;
    if (this.focused) this.onResume();
    else this.onPause();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    console.debug('didChangeAppLifecycleState');
    if (state === 'resumed') this.onResume();
    else if (state === 'inactive') this.onPause();
  }

  override setState(change?: () => void): void {
    if (!this.mounted) {
      console.debug('error, set state unmounted');
      return;
    }
    super.setState(change);
  }

  override dispose(): void {
    this.onDestroy();
    appLifecycle.removeObserver(this);
    this.eventSubscription?.unsubscribe();
    this.eventSubscription = null;
  }

  onResume(): void {
    console.debug('onResume');
  }

  onPause(): void {
    console.debug('onPause');
  }

  onDestroy(): void {
    console.debug('onDestroy');
  }

  eventBus(_event: MainEvent): void {}
}
