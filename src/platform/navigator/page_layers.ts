import type { AppRoute } from './app_route';

/** How the navigator draws one route of its stack. */
export interface Layer {
  /** Below the top page: takes no taps and is hidden from assistive technology. */
  covered: boolean;
  /** Drawn at all; a covered page is skipped once the page over it fully covers it. */
  drawn: boolean;
}

/**
 * The layers of a stack, and the page still sliding in (null when none). A page that slides
 * up over the one below (a full-screen dialog) covers it only once it has arrived: until its
 * slide has ended the page below stays drawn, so the new page moves over it and not over an
 * empty screen. Route ids grow with each push, so every page up to the last one that arrived
 * has arrived (or was covered before it could).
 */
export function pageLayers(
  stack: readonly Pick<AppRoute, 'id' | 'kind' | 'fullscreenDialog'>[],
  arrivedUpTo: number,
): { layers: Layer[]; sliding: number | null } {
  let top = -1;
  let below = -1;
  stack.forEach((r, i) => {
    if (r.kind !== 'page') return;
    below = top;
    top = i;
  });
  const page = stack[top];
  const sliding = page?.fullscreenDialog === true && page.id > arrivedUpTo;
  const layers = stack.map((r, i) => {
    const covered = i < top;
    const skipped = covered && r.kind === 'page' && !(sliding && i === below);
    return { covered, drawn: !skipped };
  });
  return { layers, sliding: sliding ? (page?.id ?? null) : null };
}
