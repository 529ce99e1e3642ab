import type { AppRoute } from '../navigator/app_route';
import type { ValueNotifier } from '../registry/value_notifier';
import { ViewState } from './view_state';

/**
 * A view state that follows the focus scope of its route and learns its route once. A route
 * already on top tells no change, so the first focus check runs once on its own: the first
 * focus after the page shows still counts as gaining it.
 */
export abstract class RouteFocusState<P> extends ViewState<P> {
  focused = false;
  focusScope: ValueNotifier<boolean> | null = null;
  route: AppRoute | null = null;
  private routeLookedUp = false;
  private stopFollowingFocus: (() => void) | null = null;

  override didChangeDependencies(): void {
    if (!this.focusScope && this.routeContext) {
      const scope = this.routeContext.focus;
      this.focusScope = scope;
      const check = () => {
        if (scope.value !== this.focused) this.onFocusChange(scope.value);
      };
      this.stopFollowingFocus = scope.addListener(check);
      queueMicrotask(check);
    }
    if (!this.routeLookedUp) {
      this.routeLookedUp = true;
      this.route = this.routeContext;
      this.onRouteFound(this.route);
    }
  }

  /** A view that goes stops following its route's focus: a list that remounts leaves nothing behind. */
  override detach(): void {
    this.stopFollowingFocus?.();
    this.stopFollowingFocus = null;
    this.focusScope = null;
    super.detach();
  }

  /** Runs when the scope's has-focus value differs from `focused`; it records the new value. */
  protected abstract onFocusChange(hasFocus: boolean): void;

  /** Runs once, with the enclosing route or null. */
  protected onRouteFound(_route: AppRoute | null): void {}
}
