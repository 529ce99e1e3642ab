import { MethodChannel } from '../channel/method_channel';
import { Float64 } from '../channel/standard_codec';

/** Our channel on which the app tells the host where to draw its native views. */
export const PLATFORM_VIEW_CHANNEL = 'zanto_platform_view';

/** Where a native view goes, in CSS pixels of the page's viewport. */
export interface PlatformViewBox {
  left: number;
  top: number;
  width: number;
  height: number;
  /** false while the view must not show: its tab is hidden, a page or dialog covers it, the page is hidden */
  visible: boolean;
}

const channel = new MethodChannel(PLATFORM_VIEW_CHANNEL);
let nextId = 1;

const sameBox = (a: PlatformViewBox | null, b: PlatformViewBox) =>
  a !== null &&
  a.left === b.left &&
  a.top === b.top &&
  a.width === b.width &&
  a.height === b.height &&
  a.visible === b.visible;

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
    this.last = { ...box };
    this.send('setBox', {
      id: this.id,
      left: new Float64(box.left),
      top: new Float64(box.top),
      width: new Float64(box.width),
      height: new Float64(box.height),
      devicePixelRatio: new Float64(devicePixelRatio),
      visible: box.visible,
    });
  }

  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.send('dispose', { id: this.id });
  }
}
