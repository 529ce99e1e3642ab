import { type AnimationEvent, useEffect, useState } from 'react';
import { useValue } from '../registry/value_notifier';
import type { AppNavigator } from './app_navigator';
import type { AppRoute } from './app_route';
import { type Layer, pageLayers } from './page_layers';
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
  const [arrivedUpTo, setArrivedUpTo] = useState(-1);
  const { layers, sliding } = pageLayers(stack, arrivedUpTo);
  useEffect(() => {
    if (sliding === null) return;
    // a slide that never reports its end (motion turned off, a page out of sight) still ends
    const timer = setTimeout(() => setArrivedUpTo(sliding), SLIDE_END_LIMIT_MS);
    return () => clearTimeout(timer);
  }, [sliding]);
  return (
    <div className="nav-root">
      {stack.map((route, i) => (
        <RouteLayer
          key={route.id}
          route={route}
          navigator={navigator}
          layer={layers[i] as Layer}
          onArrived={() => setArrivedUpTo(route.id)}
        />
      ))}
      {overlays.map((entry) => (
        <div key={entry.id} className="nav-overlay">
          {entry.build()}
        </div>
      ))}
    </div>
  );
}

/** The longest a page's slide keeps the page below it drawn; the slide itself takes 250 ms. */
const SLIDE_END_LIMIT_MS = 1000;

interface RouteLayerProps {
  route: AppRoute;
  navigator: AppNavigator;
  layer: Layer;
  onArrived: () => void;
}

function RouteLayer({ route, navigator, layer, onArrived }: RouteLayerProps) {
  const content = <RouteContext.Provider value={route}>{route.build()}</RouteContext.Provider>;
  const hidden = layer.covered;
  if (route.kind === 'page') {
    const slid = (e: AnimationEvent) => {
      if (e.target === e.currentTarget) onArrived();
    };
    return (
      <div
        className={`nav-page${route.fullscreenDialog ? ' nav-page-up' : ''}`}
        style={layer.drawn ? undefined : { contentVisibility: 'hidden' }}
        aria-hidden={hidden || undefined}
        inert={hidden || undefined}
        data-route={route.name ?? undefined}
        onAnimationEnd={route.fullscreenDialog ? slid : undefined}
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
