import { cssLength, type Length } from './dp';

/** A box of a given width only. */
export function W({ w }: { w: Length }) {
  return <div className="spacer-w" style={{ width: cssLength(w), flex: 'none' }} aria-hidden />;
}

/** A box of a given height only. */
export function H({ h }: { h: Length }) {
  return <div className="spacer-h" style={{ height: cssLength(h), flex: 'none' }} aria-hidden />;
}
