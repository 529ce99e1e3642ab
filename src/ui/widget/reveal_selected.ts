import { type RefObject, useLayoutEffect } from 'react';

/** The left and right edges of a box on screen, in pixels. */
export interface Edges {
  left: number;
  right: number;
}

/**
 * How far to scroll a sideways scroller (positive: to the right) so that `item` lies fully
 * inside `view`: not at all when it does already, else the least distance. An item wider than
 * the view shows its reading start (its right edge right to left).
 */
export function revealDelta(view: Edges, item: Edges, rtl: boolean): number {
  if (item.right - item.left > view.right - view.left) return rtl ? item.right - view.right : item.left - view.left;
  if (item.left < view.left) return item.left - view.left;
  if (item.right > view.right) return item.right - view.right;
  return 0;
}

/**
 * Keeps the scroller's selected child (`[aria-selected="true"]`) fully in view: after every
 * change of `selected`, and whenever that child's size changes (a selected tab grows, a font
 * arrives).
 */
export function useRevealSelected(scroller: RefObject<HTMLElement | null>, selected: unknown): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new selection is a new child to find and watch
  useLayoutEffect(() => {
    const view = scroller.current;
    const item = view?.querySelector<HTMLElement>('[aria-selected="true"]');
    if (!view || !item) return;
    const reveal = () => {
      const delta = revealDelta(
        view.getBoundingClientRect(),
        item.getBoundingClientRect(),
        getComputedStyle(view).direction === 'rtl',
      );
      if (delta !== 0) view.scrollBy({ left: delta, behavior: 'instant' });
    };
    reveal();
    if (typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(reveal);
    watch.observe(item);
    return () => watch.disconnect();
  }, [scroller, selected]);
}
