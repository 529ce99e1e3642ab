import {
  type AppLifecycleState,
  appLifecycle,
  type LifecycleObserver,
} from '../../../platform/lifecycle/app_lifecycle';
import type { AppRoute } from '../../../platform/navigator/app_route';
import type { ValueNotifier } from '../../../platform/registry/value_notifier';
import { followRouteFocus } from '../../../platform/state/route_focus';
import { ViewState } from '../../../platform/state/view_state';

/**
 * The other page-state base: onResume on focus gain and on app resume while focused, and a
 * back-action check that asks `onBackHook`.
 */
export class ResumeState<P = Record<string, never>> extends ViewState<P> implements LifecycleObserver {
  focused = false;
  focusScope: ValueNotifier<boolean> | null = null;
  route: AppRoute | null = null;
  private routeLookedUp = false;

  override initState(): void {
    appLifecycle.addObserver(this);
  }

  override didChangeDependencies(): void {
    if (!this.focusScope && this.routeContext) {
      this.focusScope = followRouteFocus(
        this.routeContext,
        () => this.focused,
        (hasFocus) => this.onFocusChange(hasFocus),
      );
    }
    if (!this.routeLookedUp) {
      this.routeLookedUp = true;
      this.route = this.routeContext;
      this.route?.addWillPopCheck(() => this.onBackHook());
    }
  }

  private onFocusChange(hasFocus: boolean): void {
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
