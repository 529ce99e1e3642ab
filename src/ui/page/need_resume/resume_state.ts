import {
  type AppLifecycleState,
  appLifecycle,
  type LifecycleObserver,
} from '../../../platform/lifecycle/app_lifecycle';
import type { AppRoute } from '../../../platform/navigator/app_route';
import { RouteFocusState } from '../../../platform/state/route_focus';

/**
 * The other page-state base: onResume on focus gain and on app resume while focused, and a
 * back-action check that asks `onBackHook`.
 */
export class ResumeState<P = Record<string, never>> extends RouteFocusState<P> implements LifecycleObserver {
  override initState(): void {
    appLifecycle.addObserver(this);
  }

  protected override onRouteFound(route: AppRoute | null): void {
    route?.addWillPopCheck(() => this.onBackHook());
  }

  protected override onFocusChange(hasFocus: boolean): void {
    this.focused = hasFocus;
    if (hasFocus) this.onResume();
  }

  didChangeAppLifecycleState(state: AppLifecycleState): void {
    if (this.focused && state === 'resumed') this.onResume();
  }

  override dispose(): void {
    appLifecycle.removeObserver(this);
  }

  onResume(): void {}

  onBackHook(): boolean | Promise<boolean> {
    return true;
  }
}
