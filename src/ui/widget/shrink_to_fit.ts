import { type RefObject, useLayoutEffect } from 'react';

/**
 * The font size at which one line of text, `naturalWidth` wide at `baseSize`, fits
 * `availableWidth`: the base size when it fits already, else smaller in proportion (rounded
 * down to a tenth of a pixel, so rounding never makes it overflow again), never below `minSize`.
 */
export function fitFontSize(naturalWidth: number, availableWidth: number, baseSize: number, minSize: number): number {
  if (naturalWidth <= availableWidth || naturalWidth <= 0) return baseSize;
  const fitted = Math.floor(((baseSize * Math.max(availableWidth, 0)) / naturalWidth) * 10) / 10;
  return Math.min(baseSize, Math.max(minSize, fitted));
}

/** Width of the element's content box, and of its content when nothing cuts it. */
function contentWidths(el: HTMLElement): { natural: number; available: number } {
  const style = getComputedStyle(el);
  const padding = Number.parseFloat(style.paddingLeft) + Number.parseFloat(style.paddingRight);
  return { natural: el.scrollWidth - padding, available: el.clientWidth - padding };
}

/**
 * Shrinks the one-line text of the element to fit its box, rather than cutting it, but never
 * below `minSize` px (below that the box's own cut takes over). The size the style sheet gives
 * is the base; it is measured again when `text` changes, when fonts arrive and when the window
 * (and with it the design pixel) is resized.
 */
export function useShrinkToFit(ref: RefObject<HTMLElement | null>, text: string, minSize: number): void {
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text is new content to measure
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const refit = () => {
      el.style.fontSize = '';
      const base = Number.parseFloat(getComputedStyle(el).fontSize);
      const { natural, available } = contentWidths(el);
      const size = fitFontSize(natural, available, base, minSize);
      if (size !== base) el.style.fontSize = `${size}px`;
    };
    refit();
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    fonts?.addEventListener?.('loadingdone', refit);
    window.addEventListener('resize', refit);
    return () => {
      fonts?.removeEventListener?.('loadingdone', refit);
      window.removeEventListener('resize', refit);
    };
  }, [ref, text, minSize]);
}
