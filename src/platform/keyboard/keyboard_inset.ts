/**
 * The on-screen keyboard's height in physical pixels: what of the window the visual viewport
 * leaves out at its bottom. 0 where the page has no visual viewport.
 */
export function keyboardInsetPhysical(win: Window = window): number {
  const vv = win.visualViewport;
  if (!vv) return 0;
  return Math.max(0, win.innerHeight - vv.height - vv.offsetTop) * (win.devicePixelRatio || 1);
}

/** Tells the inset at every change of the window's metrics; answers the function that stops it. */
export function followKeyboardInset(onChange: (insetPhysical: number) => void, win: Window = window): () => void {
  const vv = win.visualViewport;
  const changed = () => onChange(keyboardInsetPhysical(win));
  vv?.addEventListener('resize', changed);
  win.addEventListener('resize', changed);
  return () => {
    vv?.removeEventListener('resize', changed);
    win.removeEventListener('resize', changed);
  };
}
