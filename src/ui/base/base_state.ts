/*
 * Connects a page state to three sources: route focus, the app lifecycle and the event bus.
 * initState subscribes to the last two and dispose releases them, while focus changes arrive from
 * RouteFocusState. Subclasses override the empty or logging hooks.
 */
import type { Subscription } from 'rxjs';
import { type AppLifecycleState, appLifecycle, type LifecycleObserver } from '../../platform/lifecycle/app_lifecycle';
import { RouteFocusState } from '../../platform/state/route_focus';
import { EventBusUtil } from '../../util/event_bus_util';
import { MainEvent } from '../../util/events';

/**
 * The base of most page states: turns focus changes and app lifecycle changes into
 * onResume / onPause and hands every MainEvent of the app bus to `eventBus`.
 */
export class BaseState<P = Record<string, never>> extends RouteFocusState<P> implements LifecycleObserver {
  eventSubscription: Subscription | null = null;

  /**
   * An override must call super, or the page gets neither lifecycle changes nor events.
   */
  override initState(): void {
    appLifecycle.addObserver(this);
    this.eventSubscription = EventBusUtil.listen<MainEvent>((e) => this.eventBus(e), MainEvent);
  }

  protected override onFocusChange(hasFocus: boolean): void {
    this.focused = hasFocus;
    if (hasFocus) this.onResume();
    else this.onPause();
  }

  /**
   * Focus is not consulted here, so a page covered by another one resumes with the app too.
   */
  didChangeAppLifecycleState(state: AppLifecycleState): void {
    console.debug('didChangeAppLifecycleState');
    if (state === 'resumed') this.onResume();
    else if (state === 'inactive') this.onPause();
  }

  /**
   * After unmounting, the change itself is not run either.
   */
  override setState(change?: () => void): void {
    if (!this.mounted) {
      console.debug('error, set state unmounted');
      return;
    }
    super.setState(change);
  }

  /**
   * onDestroy runs first, while the observer and the subscription are still in place.
   */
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
