import type { LoopMode } from './audio_engine';

/**
 * The order a playlist plays in: the list's own order, or a shuffle order kept beside the list
 * (the list itself is never reordered). Indexes are list positions.
 */
export class PlaylistOrder {
  private count = 0;
  /**
   * The shuffle order, kept only while shuffled (null otherwise): unshuffled, the list's own
   * order plays, and a new queue of thousands makes no array of its positions in the tap that starts it.
   */
  private order: number[] | null = null;

  constructor(private readonly random: () => number = Math.random) {}

  get length(): number {
    return this.count;
  }

  get shuffled(): boolean {
    return this.order !== null;
  }

  /** Turning shuffle on draws a new order with `current` at its head, so the current item plays on. */
  setShuffled(enabled: boolean, current: number | null): void {
    this.order = enabled ? (this.order ?? this.drawn(current)) : null;
  }

  /** The shuffle order, as list positions (the list order while not shuffled). */
  get playOrder(): readonly number[] {
    return this.order ?? Array.from({ length: this.count }, (_, i) => i);
  }

  /** A new list of `length` items; while shuffled, a new shuffle order that starts at `first`. */
  reset(length: number, first: number | null): void {
    this.count = length;
    if (this.order !== null) this.order = this.drawn(first);
  }

  /** A shuffle order (Fisher-Yates) with `first` at its head. */
  private drawn(first: number | null): number[] {
    const head = first !== null && first >= 0 && first < this.count ? first : null;
    const rest: number[] = [];
    for (let i = 0; i < this.count; i++) if (i !== head) rest.push(i);
    for (let i = rest.length - 1; i > 0; i--) {
      const j = Math.floor(this.random() * (i + 1));
      [rest[i], rest[j]] = [rest[j] as number, rest[i] as number];
    }
    return head === null ? rest : [head, ...rest];
  }

  /** The list position `step` places after (or before, for -1) `current` in play order. */
  relative(current: number | null, step: 1 | -1, loop: LoopMode): number | null {
    const n = this.count;
    if (current === null || n === 0 || current < 0 || current >= n) return null;
    const at = this.order === null ? current : this.order.indexOf(current);
    if (at < 0) return null;
    let to = at + step;
    if (to < 0 || to >= n) {
      if (loop !== 'all') return null;
      to = (to + n) % n;
    }
    return this.order === null ? to : (this.order[to] ?? null);
  }

  /** Takes the item at list position `index` out; later positions move down by one. */
  removeAt(index: number): void {
    if (index < 0 || index >= this.count) return;
    this.count--;
    if (this.order) this.order = this.order.filter((i) => i !== index).map((i) => (i > index ? i - 1 : i));
  }
}
