import type { LoopMode } from './audio_engine';

/**
 * The order a playlist plays in: the list's own order, or a shuffle order kept beside the list
 * (the list itself is never reordered). Indexes are list positions.
 */
export class PlaylistOrder {
  private order: number[] = [];
  shuffled = false;

  constructor(private readonly random: () => number = Math.random) {}

  get length(): number {
    return this.order.length;
  }

  /** The shuffle order, as list positions (the list order while not shuffled). */
  get playOrder(): readonly number[] {
    return this.shuffled ? this.order : this.order.map((_, i) => i);
  }

  /** A new list of `length` items; a new shuffle order that starts at `first`. */
  reset(length: number, first: number | null): void {
    this.order = Array.from({ length }, (_, i) => i);
    // Unshuffled, the list's own order plays; turning shuffle on draws an order then.
    if (this.shuffled) this.reshuffle(first);
  }

  /** Draws a new shuffle order (Fisher-Yates) with `first` at its head, so the current item plays on. */
  reshuffle(first: number | null): void {
    const rest = this.order.filter((i) => i !== first).sort((a, b) => a - b);
    for (let i = rest.length - 1; i > 0; i--) {
      const j = Math.floor(this.random() * (i + 1));
      [rest[i], rest[j]] = [rest[j] as number, rest[i] as number];
    }
    this.order = first === null || first < 0 || first >= this.order.length ? rest : [first, ...rest];
  }

  /** The list position `step` places after (or before, for -1) `current` in play order. */
  relative(current: number | null, step: 1 | -1, loop: LoopMode): number | null {
    const n = this.order.length;
    if (current === null || n === 0) return null;
    const seq = this.playOrder;
    const at = seq.indexOf(current);
    if (at < 0) return null;
    let to = at + step;
    if (to < 0 || to >= n) {
      if (loop !== 'all') return null;
      to = (to + n) % n;
    }
    return seq[to] ?? null;
  }

  /** Takes the item at list position `index` out; later positions move down by one. */
  removeAt(index: number): void {
    this.order = this.order.filter((i) => i !== index).map((i) => (i > index ? i - 1 : i));
  }
}
