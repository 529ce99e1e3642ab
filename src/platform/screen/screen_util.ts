import { ValueNotifier } from '../registry/value_notifier';

/** Width of the design canvas; every size of the layout is given on it. */
export const DESIGN_WIDTH = 1080;
export const DESIGN_HEIGHT = 2337;
/** In a wide window the app is a phone-width column. */
export const MAX_COLUMN_WIDTH = 480;

export const screenWidth = new ValueNotifier<number>(360);
/** The window's height in logical pixels. */
export const screenHeight = new ValueNotifier<number>(780);

/** Design pixels to CSS pixels, scaled by the screen width only (font sizes too). */
export function dp(n: number): number {
  return (n * screenWidth.value) / DESIGN_WIDTH;
}

/** `dp` as a CSS length. */
export function px(n: number): string {
  return `${dp(n)}px`;
}

export function columnWidth(windowWidth: number): number {
  return Math.min(windowWidth, MAX_COLUMN_WIDTH);
}

/** Keeps the scale in step with the window; the CSS variable lets style sheets use design pixels. */
export function followWindowSize(win: Window = window): void {
  const apply = () => {
    screenWidth.value = columnWidth(win.innerWidth);
    screenHeight.value = win.innerHeight;
    win.document.documentElement.style.setProperty('--dp', `${screenWidth.value / DESIGN_WIDTH}px`);
    win.document.documentElement.style.setProperty('--column-width', `${screenWidth.value}px`);
  };
  apply();
  win.addEventListener('resize', apply);
}
