import { MethodChannel } from '../channel/method_channel';
import { Float64 } from '../channel/standard_codec';

/** Our channel on which the app tells the host where to draw its native views. */
export const PLATFORM_VIEW_CHANNEL = 'zanto_platform_view';

/** A rectangle in CSS pixels of the page's viewport. */
export interface ViewRect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** Where a native view goes. */
export interface PlatformViewBox extends ViewRect {
  /** false while the view must not show: its tab is hidden, a page or dialog covers it, the page is hidden */
  visible: boolean;
  /**
   * Parts of the app drawn over the view (with their corner radius), which must stay visible
   * and take their own taps: the host leaves them out of its view.
   */
  overlays?: (ViewRect & { radius: number })[];
}

const channel = new MethodChannel(PLATFORM_VIEW_CHANNEL);
let nextId = 1;

const sameBox = (a: PlatformViewBox | null, b: PlatformViewBox) =>
  a !== null &&
  a.left === b.left &&
  a.top === b.top &&
  a.width === b.width &&
  a.height === b.height &&
  a.visible === b.visible &&
  JSON.stringify(a.overlays ?? []) === JSON.stringify(b.overlays ?? []);

const float = (n: number) => new Float64(n);

/**
 * One native view of the host inside the page: created with its type, then told its box each
 * time the box changes, then disposed. Every message is sent without waiting, as the view's
 * contents are the host's and the app needs no answer.
 */
export class PlatformViewController {
  readonly id = nextId++;
  private last: PlatformViewBox | null = null;
  private disposed = false;

  constructor(
    readonly viewType: string,
    private readonly send: (method: string, args: Record<string, unknown>) => void = (m, a) =>
      channel.send(m, a as never),
  ) {
    this.send('create', { id: this.id, viewType });
  }

  setBox(box: PlatformViewBox, devicePixelRatio = 1): void {
    if (this.disposed || sameBox(this.last, box)) return;
    this.last = { ...box, overlays: box.overlays?.map((o) => ({ ...o })) };
    this.send('setBox', {
      id: this.id,
      left: float(box.left),
      top: float(box.top),
      width: float(box.width),
      height: float(box.height),
      devicePixelRatio: float(devicePixelRatio),
      visible: box.visible,
      overlays: (box.overlays ?? []).map((o) => ({
        left: float(o.left),
        top: float(o.top),
        width: float(o.width),
        height: float(o.height),
        radius: float(o.radius),
      })),
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.send('dispose', { id: this.id });
  }
}
