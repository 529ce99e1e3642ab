import type { Page } from '@playwright/test';

/** A control whose visible centre a tap does not reach: what the finger meets there instead. */
export interface MissedTap {
  control: string;
  x: number;
  y: number;
  hit: string;
}

/** What a user can tap: native controls and everything that calls itself a button, tab, link or switch. */
const CONTROLS =
  'button, a[href], input, textarea, select, [role="button"], [role="tab"], [role="link"], [role="switch"], [role="checkbox"], [role="slider"]';

/**
 * For every visible control of the top layer (the top sheet or dialog, else the top page), the
 * element a tap at the centre of the control's visible part lands on, where that is neither the
 * control nor inside it. The visible part is the control's box within the viewport and within
 * every ancestor that clips it, less the boxes of `covers` (layers the screen draws over the
 * controls beneath them, like the main page's bottom area) unless the control lies in that layer.
 * `checked` is how many controls were tapped at, so a screen whose controls were all missed by the
 * search cannot pass unseen.
 */
export function missedTaps(
  page: Page,
  covers: readonly string[] = [],
): Promise<{ checked: number; missed: MissedTap[] }> {
  return page.evaluate(
    ([selector, covers]) => {
      type Box = { left: number; top: number; right: number; bottom: number };
      const area = (b: Box) => Math.max(0, b.right - b.left) * Math.max(0, b.bottom - b.top);
      const meet = (a: Box, b: Box): Box => ({
        left: Math.max(a.left, b.left),
        top: Math.max(a.top, b.top),
        right: Math.min(a.right, b.right),
        bottom: Math.min(a.bottom, b.bottom),
      });
      /** The parts of `a` outside `b`: up to four boxes. */
      const minus = (a: Box, b: Box): Box[] => {
        const m = meet(a, b);
        if (area(m) === 0) return [a];
        return [
          { ...a, bottom: m.top },
          { ...a, top: m.bottom },
          { left: a.left, right: m.left, top: m.top, bottom: m.bottom },
          { left: m.right, right: a.right, top: m.top, bottom: m.bottom },
        ].filter((p) => area(p) > 0);
      };
      const describe = (el: Element) => {
        const name = el.getAttribute('aria-label') ?? el.textContent?.trim().slice(0, 40) ?? '';
        const cls = typeof el.className === 'string' ? el.className.trim().split(/\s+/).join('.') : '';
        const parent = el.parentElement;
        const pcls = parent && typeof parent.className === 'string' ? parent.className.trim().split(/\s+/)[0] : '';
        return `${el.tagName.toLowerCase()}${cls ? `.${cls}` : ''}${name ? ` "${name}"` : ''}${pcls ? ` in .${pcls}` : ''}`;
      };

      const root = document.querySelector('.nav-root');
      if (!root) return { checked: 0, missed: [] };
      const layers = [...root.children].filter(
        (el) => el.matches('.nav-modal') || (el.matches('.nav-page') && el.checkVisibility()),
      );
      const topLayer = layers.at(-1);
      const scope = topLayer?.matches('.nav-modal') ? topLayer.querySelector(':scope > [class$="-body"]') : topLayer;
      if (!scope) return { checked: 0, missed: [] };
      const coverEls = covers.flatMap((c) => [...scope.querySelectorAll(c)]);
      const viewport: Box = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
      const missed: { control: string; x: number; y: number; hit: string }[] = [];
      let checked = 0;

      for (const control of scope.querySelectorAll(selector)) {
        if (!control.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
        if (control.closest('[inert], [aria-hidden="true"]')) continue;
        let box: Box = meet(control.getBoundingClientRect(), viewport);
        for (let p = control.parentElement; p && area(box) > 0; p = p.parentElement) {
          const s = getComputedStyle(p);
          if (s.overflowX !== 'visible' || s.overflowY !== 'visible') box = meet(box, p.getBoundingClientRect());
        }
        let parts = area(box) > 0 ? [box] : [];
        for (const cover of coverEls) {
          if (cover.contains(control) || !cover.checkVisibility()) continue;
          const c = cover.getBoundingClientRect();
          parts = parts.flatMap((part) => minus(part, c));
        }
        // Slivers of a control at a clipping edge are no place for a finger.
        const part = parts
          .filter((p) => p.right - p.left >= 4 && p.bottom - p.top >= 4)
          .sort((a, b) => area(b) - area(a))[0];
        if (!part) continue;
        const x = (part.left + part.right) / 2;
        const y = (part.top + part.bottom) / 2;
        const hit = document.elementFromPoint(x, y);
        checked++;
        if (hit && control.contains(hit)) continue;
        missed.push({
          control: describe(control),
          x: Math.round(x),
          y: Math.round(y),
          hit: hit ? describe(hit) : 'nothing',
        });
      }
      return { checked, missed };
    },
    [CONTROLS, covers] as const,
  );
}
