/** What a scroll controller drives: the scrolling element of a view. */
export interface Scrollable {
  scrollTop: number;
  readonly scrollHeight: number;
  readonly clientHeight: number;
}

export type Curve = (t: number) => number;

/** The standard ease curve (a cubic of 0.25, 0.1, 0.25, 1). */
export const ease: Curve = cubicBezier(0.25, 0.1, 0.25, 1);

function cubicBezier(x1: number, y1: number, x2: number, y2: number): Curve {
  const at = (a: number, b: number, t: number) => 3 * a * (1 - t) ** 2 * t + 3 * b * (1 - t) * t ** 2 + t ** 3;
  return (x) => {
    if (x <= 0) return 0;
    if (x >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 30; i++) {
      const mid = (lo + hi) / 2;
      if (at(x1, x2, mid) < x) lo = mid;
      else hi = mid;
    }
    return at(y1, y2, (lo + hi) / 2);
  };
}

export type Frame = (cb: (now: number) => void) => unknown;

const nextFrame: Frame = (cb) =>
  typeof requestAnimationFrame === 'function'
    ? requestAnimationFrame(cb)
    : (setTimeout(() => cb(Date.now()), 16) as never);

/**
 * The scroll position of one scrolling view, which a page or controller moves without holding
 * the element. An animation is replaced by the next one, a jump, or a drag of the user's.
 */
export class ScrollController {
  /** Calls back at the next frame with its time; tests give their own clock. */
  static nextFrame: Frame = nextFrame;
  private target: Scrollable | null = null;
  private animation = 0;
  /** Runs when a scroll starts that no drag of the user's started. */
  onProgrammaticScrollStart: (() => void) | null = null;

  attach(target: Scrollable): () => void {
    this.target = target;
    return () => {
      if (this.target === target) this.target = null;
      this.animation++;
    };
  }

  get hasClients(): boolean {
    return this.target !== null;
  }

  get offset(): number {
    return this.target?.scrollTop ?? 0;
  }

  private clamp(offset: number): number {
    const t = this.target;
    if (!t) return offset;
    return Math.max(0, Math.min(offset, Math.max(0, t.scrollHeight - t.clientHeight)));
  }

  jumpTo(offset: number): void {
    this.animation++;
    if (this.target) this.target.scrollTop = this.clamp(offset);
  }

  /** Stops an animation under way where it stands. */
  stop(): void {
    this.jumpTo(this.offset);
  }

  /** Moves to `offset` over `durationMs`; settles when it arrived or was replaced. */
  animateTo(offset: number, { durationMs, curve = ease }: { durationMs: number; curve?: Curve }): Promise<void> {
    const target = this.target;
    if (!target) return Promise.resolve();
    const id = ++this.animation;
    const from = target.scrollTop;
    const to = this.clamp(offset);
    this.onProgrammaticScrollStart?.();
    if (id !== this.animation) return Promise.resolve();
    return new Promise((resolve) => {
      let start: number | null = null;
      const step = (now: number) => {
        if (id !== this.animation || this.target !== target) return resolve();
        start ??= now;
        const t = durationMs <= 0 ? 1 : Math.min(1, (now - start) / durationMs);
        target.scrollTop = from + (to - from) * curve(t);
        if (t < 1) ScrollController.nextFrame(step);
        else resolve();
      };
      ScrollController.nextFrame(step);
    });
  }

  /** A drag of the user's takes over from any animation. */
  userScrollStarted(): void {
    this.animation++;
  }

  dispose(): void {
    this.target = null;
    this.animation++;
  }
}
