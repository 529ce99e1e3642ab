import { useEffect, useRef } from 'react';
import { useRoute } from '../navigator/route_context';
import { PlatformViewController } from './platform_view_channel';
import './platform_view.css';

/**
 * A place in the page where the host draws a native view of `viewType`. The element itself is
 * empty; its box is reported to the host whenever it moves, changes size, or stops being seen
 * (its tab is hidden, another route is on top, the page goes to the background).
 */
export function PlatformView({ viewType }: { viewType: string }) {
  const el = useRef<HTMLDivElement>(null);
  const route = useRoute();

  useEffect(() => {
    const node = el.current;
    if (!node) return;
    const view = new PlatformViewController(viewType);
    let frame = 0;
    const report = () => {
      frame = 0;
      const r = node.getBoundingClientRect();
      const shown =
        r.width > 0 && r.height > 0 && document.visibilityState === 'visible' && (route ? route.focus.value : true);
      view.setBox(
        { left: r.left, top: r.top, width: r.width, height: r.height, visible: shown },
        window.devicePixelRatio,
      );
    };
    // Layout settles within a frame; one report per frame is enough.
    const schedule = () => {
      if (!frame) frame = requestAnimationFrame(report);
    };
    report();
    const resize = new ResizeObserver(schedule);
    resize.observe(node);
    window.addEventListener('resize', schedule);
    window.addEventListener('scroll', schedule, true);
    document.addEventListener('visibilitychange', schedule);
    const offFocus = route?.focus.addListener(schedule);
    return () => {
      if (frame) cancelAnimationFrame(frame);
      resize.disconnect();
      window.removeEventListener('resize', schedule);
      window.removeEventListener('scroll', schedule, true);
      document.removeEventListener('visibilitychange', schedule);
      offFocus?.();
      view.dispose();
    };
  }, [viewType, route]);

  return <div ref={el} className="platform-view" data-view-type={viewType} />;
}
