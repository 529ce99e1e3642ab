import type { ReactNode } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { ControllerRegistry } from '../registry/controller_registry';
import { asRehearsal } from './rehearsal';

/**
 * Builds a view once, out of sight and out of reach, and takes it down again, all within this
 * task: the browser compiles its code, resolves its styles, readies its fonts at their sizes
 * and lays it out, so the view's first real showing finds that done. Nothing of it stays: the
 * views are unmounted, their states disposed and the controllers they registered removed; no
 * focus is taken (the host is inert) and nothing is read out (it is hidden from assistive
 * technology). Without a page (Node) nothing is built.
 */
export function rehearse(build: () => ReactNode): void {
  if (typeof document === 'undefined') return;
  const host = document.createElement('div');
  host.setAttribute('aria-hidden', 'true');
  host.inert = true;
  // laid out like a page over the whole screen, yet never painted nor hit, and laid out on its own
  host.style.cssText = 'position:fixed;inset:0;visibility:hidden;pointer-events:none;contain:strict;z-index:-1';
  try {
    asRehearsal(() =>
      ControllerRegistry.within(() => {
        document.body.append(host);
        // a view that fails here fails again, and is reported, where it is really shown
        const root = createRoot(host, { onUncaughtError: (e) => console.debug('rehearsal failed', e) });
        try {
          flushSync(() => root.render(build()));
          host.getBoundingClientRect();
        } finally {
          root.unmount();
        }
      }),
    );
  } catch (e) {
    console.debug('rehearsal failed', e);
  } finally {
    host.remove();
  }
}
