import { useEffect, useRef } from 'react';
import { useRoute } from '../navigator/route_context';
import { PlatformViewController, type ViewRect } from './platform_view_channel';
import './platform_view.css';

/** Marks an element that the app draws over a host view; the host leaves its area out. */
export const OVER_HOST_VIEW = { 'data-over-host-view': '' } as const;

const intersects = (a: ViewRect, b: ViewRect) =>
  a.left < b.left + b.width && b.left < a.left + a.width && a.top < b.top + b.height && b.top < a.top + a.height;

/** The marked elements of the view's page that lie over its box. */
function overlaysOf(root: ParentNode, box: ViewRect): (ViewRect & { radius: number })[] {
  const found: (ViewRect & { radius: number })[] = [];
  for (const el of root.querySelectorAll<HTMLElement>('[data-over-host-view]')) {
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || !intersects(r, box)) continue;
    const radius = Number.parseFloat(getComputedStyle(el).borderTopLeftRadius) || 0;
    found.push({
      left: r.left,
      top: r.top,
      width: r.width,
      height: r.height,
      radius: Math.min(radius, r.width / 2, r.height / 2),
    });
  }
  return found;
}

/**
 * A place in the page where the host draws a native view of `viewType`. The element itself is
 * empty; its box is reported to the host whenever it moves, changes size, or stops being seen
 * (its tab is hidden, another route is on top, the page goes to the background), with the
 * parts of its page marked `OVER_HOST_VIEW` that lie over it.
 */
export function PlatformView({ viewType }: { viewType: string }) {
  const el = useRef<HTMLDivElement>(null);
  const route = useRoute();

  useEffect(() => {
    const node = el.current;
    if (!node) return;
    const view = new PlatformViewController(viewType);
    const page: ParentNode = node.closest('.nav-page') ?? document;
    let frame = 0;
    const report = () => {
      frame = 0;
      const r = node.getBoundingClientRect();
      const shown =
        r.width > 0 && r.height > 0 && document.visibilityState === 'visible' && (route ? route.focus.value : true);
      const box = { left: r.left, top: r.top, width: r.width, height: r.height };
      view.setBox({ ...box, visible: shown, overlays: shown ? overlaysOf(page, box) : [] }, window.devicePixelRatio);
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
    // What the page draws over the view comes and goes (the create banner, the mini player).
    const changes = new MutationObserver(schedule);
    changes.observe(page, { subtree: true, childList: true, attributes: true, attributeFilter: ['class', 'style'] });
    return () => {
      changes.disconnect();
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
