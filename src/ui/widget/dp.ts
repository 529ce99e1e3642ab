/**
 * A length in design pixels of the 1080-wide canvas, as CSS: it follows the screen width
 * through the `--dp` variable, so a view need not rebuild when the window is resized.
 */
export function dpCss(n: number): string {
  return `calc(${n} * var(--dp))`;
}

/** A size that a view is given: CSS pixels as a number, or any CSS length. */
export type Length = number | string;

export function cssLength(v: Length | undefined): string | undefined {
  if (v === undefined) return undefined;
  return typeof v === 'number' ? `${v}px` : v;
}
