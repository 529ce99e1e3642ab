import { useValue } from '../registry/value_notifier';
import type { AppNavigator } from './app_navigator';
import type { AppRoute } from './app_route';
import { RouteContext } from './route_context';

/**
 * Draws the navigator's stack: every route stays mounted (so a covered page keeps its state),
 * pages below the top page are hidden from sight and from assistive technology, and dialogs
 * and sheets sit over the page below them with a barrier.
 *
 * A covered page skips its contents (`content-visibility`) rather than hiding them: the browser
 * then keeps their layout and scroll places as they were and restyles none of them, where an
 * inherited `visibility` would restyle every element of the page below at each opening.
 */
export function NavigatorView({ navigator }: { navigator: AppNavigator }) {
  const stack = useValue(navigator.stack);
  const overlays = useValue(navigator.overlays);
  let lastPage = -1;
  stack.forEach((r, i) => {
    if (r.kind === 'page') lastPage = i;
  });
  return (
    <div className="nav-root">
      {stack.map((route, i) => (
        <RouteLayer key={route.id} route={route} navigator={navigator} hidden={i < lastPage} />
      ))}
      {overlays.map((entry) => (
        <div key={entry.id} className="nav-overlay">
          {entry.build()}
        </div>
      ))}
    </div>
  );
}

function RouteLayer({ route, navigator, hidden }: { route: AppRoute; navigator: AppNavigator; hidden: boolean }) {
  const content = <RouteContext.Provider value={route}>{route.build()}</RouteContext.Provider>;
  if (route.kind === 'page') {
    return (
      <div
        className={`nav-page${route.fullscreenDialog ? ' nav-page-up' : ''}`}
        style={hidden ? { contentVisibility: 'hidden' } : undefined}
        aria-hidden={hidden || undefined}
        inert={hidden || undefined}
        data-route={route.name ?? undefined}
      >
        {content}
      </div>
    );
  }
  const onBarrier = () => {
    if (route.barrierDismissible && navigator.current === route) void navigator.maybePop();
  };
  return (
    <div className={`nav-modal nav-${route.kind}`} inert={hidden || undefined}>
      <div className="nav-barrier" style={{ background: route.barrierColor }} onClick={onBarrier} />
      <div className={`nav-${route.kind}-body`} role={route.kind === 'dialog' ? 'dialog' : undefined}>
        {content}
      </div>
    </div>
  );
}
