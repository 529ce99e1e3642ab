import type { AppRoute } from '../navigator/app_route';
import type { ValueNotifier } from '../registry/value_notifier';

/**
 * Follows the focus scope of a view's route, calling `onChange` whenever its has-focus value
 * differs from what the view last saw. A route already on top tells no change, so the first
 * check runs once on its own: the first focus after the page shows still counts as gaining it.
 */
export function followRouteFocus(
  route: AppRoute,
  lastSeen: () => boolean,
  onChange: (hasFocus: boolean) => void,
): ValueNotifier<boolean> {
  const scope = route.focus;
  const check = () => {
    if (scope.value !== lastSeen()) onChange(scope.value);
  };
  scope.addListener(check);
  queueMicrotask(check);
  return scope;
}
