/** How long an in-app toast stays, fades included, and how long each fade takes. */
export const DURATION_TOAST_MS = 3000;
export const DURATION_TOAST_FADE_MS = 350;

export interface ToastSurface {
  /** Shows the message and answers how to take it away again. */
  show(message: string): () => void;
}

/** In-app toasts one after another: a second one shows once the first has gone. */
export class DurationToastQueue {
  private readonly waiting: string[] = [];
  private showing = false;

  constructor(
    private readonly surface: ToastSurface,
    private readonly wait: (ms: number) => Promise<void> = (ms) => new Promise((r) => setTimeout(r, ms)),
  ) {}

  get pending(): number {
    return this.waiting.length;
  }

  add(message: string): void {
    this.waiting.push(message);
    if (!this.showing) void this.drain();
  }

  private async drain(): Promise<void> {
    this.showing = true;
    try {
      for (let next = this.waiting.shift(); next !== undefined; next = this.waiting.shift()) {
        const hide = this.surface.show(next);
        try {
          await this.wait(DURATION_TOAST_MS);
        } finally {
          hide();
        }
      }
    } finally {
      this.showing = false;
    }
  }
}
