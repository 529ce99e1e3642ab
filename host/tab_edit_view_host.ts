/*
 * Keeps one record and one page element per view id, and lets three channel calls drive them. A
 * create draws a hidden panel, each setBox stores the reported geometry and lays the panel out
 * again, and dispose drops both. Arguments pass through the checking helpers first, so a malformed
 * number reaches the app as a bad argument error instead of ending up in a style. The map inside
 * the install function is the only shared state, and the listing function reads copies from it.
 */
import { argMap, badArgument } from '../src/platform/channel/method_channel';
import { Float64 } from '../src/platform/channel/standard_codec';
import { PLATFORM_VIEW_CHANNEL } from '../src/platform/platform_view/platform_view_channel';
import type { ZantoHost } from './dev_host';
import type { HostSide } from './host_side';

/** What the dev host knows of one native view it draws. */
interface Rect {
  /**
   * Measured from the viewport's top left corner in CSS pixels: the values go unscaled into the
   * style of a fixed element. Overlays use the same origin as the view's box.
   */
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The box stays null from create until the first setBox, and the panel is hidden as long as it is.
 * The pixel ratio is only stored and listed; the layout does not use it.
 */
export interface HostPlatformView {
  id: number;
  viewType: string;
  box: (Rect & { devicePixelRatio: number }) | null;
  visible: boolean;
  /** parts of the app over the view, left out of it */
  overlays: (Rect & { radius: number })[];
}

/**
 * Each hue must be a six-digit hex colour, because the tiles append two alpha digits to it, as in
 * #00C69933.
 */
const TOOLS = [
  { name: 'Audio Trim', hint: 'Cut a song to the part you love', hue: '#00C699' },
  { name: 'Voice Changer', hint: 'Robot, echo, chipmunk', hue: '#B93CD1' },
  { name: 'Ringtone Maker', hint: 'Set a song as your ringtone', hue: '#FF614D' },
  { name: 'Format Convert', hint: 'MP3, WAV, M4A', hue: '#4AB8FF' },
  { name: 'Volume Boost', hint: 'Louder without clipping', hue: '#FFB23D' },
  { name: 'Merge Songs', hint: 'Join clips into one track', hue: '#D744FB' },
];

/**
 * Numbers may arrive wrapped in the codec's Float64 or plain. Anything else becomes NaN, so the
 * caller needs just one check for finite values.
 */
const num = (v: unknown): number => (v instanceof Float64 ? v.value : typeof v === 'number' ? v : Number.NaN);

/**
 * A missing key, a text, NaN and infinity all throw; negative numbers pass, as a view may lie
 * partly off screen.
 */
function field(map: Record<string, unknown>, key: string): number {
  const n = num(map[key]);
  if (!Number.isFinite(n)) throw badArgument(`"${key}" must be a number`);
  return n;
}

/** The stand-in for the host's native tool panel: plain page elements laid over the app. */
function drawToolPanel(view: HostPlatformView): HTMLElement {
  const panel = document.createElement('div');
  panel.className = 'host-tab-edit-view';
  panel.dataset.viewId = String(view.id);
  panel.dataset.viewType = view.viewType;
  // Starts hidden because no box is known yet. With border-box the padding counts inside the
  // reported width and height, so the panel does not outgrow its box.
  panel.style.cssText =
    'position:fixed;z-index:900;box-sizing:border-box;overflow:auto;display:none;' +
    'background:linear-gradient(180deg,#0b0d12 0%,#000003 100%);color:#fff;' +
    'font-family:system-ui,-apple-system,Roboto,sans-serif;padding:18px 16px;';
  const title = document.createElement('div');
  title.textContent = 'Tools';
  title.style.cssText = 'font-size:22px;font-weight:700;margin:4px 2px 4px;';
  const note = document.createElement('div');
  note.textContent = 'Native view of the host · TabEditView';
  note.style.cssText = 'font-size:11px;color:#7C7D7F;margin:0 2px 16px;letter-spacing:0.02em;';
  const grid = document.createElement('div');
  grid.style.cssText = 'display:grid;grid-template-columns:1fr 1fr;gap:12px;';
  for (const tool of TOOLS) {
    const tile = document.createElement('button');
    tile.type = 'button';
    // "all:unset" has to come first, since it would reset any declaration written before it.
    tile.style.cssText =
      'all:unset;cursor:pointer;display:flex;flex-direction:column;gap:10px;padding:14px;border-radius:14px;' +
      `background:#191E24;border:1px solid ${tool.hue}33;min-height:96px;`;
    const dot = document.createElement('span');
    dot.style.cssText = `width:34px;height:34px;border-radius:10px;background:linear-gradient(135deg,${tool.hue},${tool.hue}66);`;
    const name = document.createElement('span');
    name.textContent = tool.name;
    name.style.cssText = 'font-size:15px;font-weight:600;';
    const hint = document.createElement('span');
    hint.textContent = tool.hint;
    hint.style.cssText = 'font-size:12px;color:#9A9BA0;line-height:1.3;';
    tile.append(dot, name, hint);
    grid.append(tile);
  }
  panel.append(title, note, grid);
  return panel;
}

/** The outline of a rounded rectangle as path commands, clockwise from its top left corner. */
function roundedRect(x: number, y: number, w: number, h: number, r: number): string {
  // Each arc ends one radius past its corner. With radius 0 the arcs shrink to nothing and a plain
  // rectangle is left, which is how the view's own outline is made.
  return (
    `M${x + r} ${y}H${x + w - r}A${r} ${r} 0 0 1 ${x + w} ${y + r}V${y + h - r}` +
    `A${r} ${r} 0 0 1 ${x + w - r} ${y + h}H${x + r}A${r} ${r} 0 0 1 ${x} ${y + h - r}V${y + r}A${r} ${r} 0 0 1 ${x + r} ${y}Z`
  );
}

function place(el: HTMLElement, view: HostPlatformView): void {
  const b = view.box;
  // Hiding leaves the old position and clip in place; the next visible call overwrites all of
  // them.
  if (!b || !view.visible) {
    el.style.display = 'none';
    return;
  }
  el.style.display = 'block';
  el.style.left = `${b.left}px`;
  el.style.top = `${b.top}px`;
  el.style.width = `${b.width}px`;
  el.style.height = `${b.height}px`;
  // The app's own parts over the view stay visible and take their taps: cut them out.
  const holes = view.overlays.map((o) => roundedRect(o.left - b.left, o.top - b.top, o.width, o.height, o.radius));
  // Under the even-odd rule a point inside both the outer rectangle and one hole is crossed twice
  // and so counts as outside. Without overlays the empty text removes an earlier clip.
  el.style.clipPath = holes.length
    ? `path(evenodd, "${roundedRect(0, 0, b.width, b.height, 0)}${holes.join('')}")`
    : '';
}

/**
 * An absent list means no overlays, so a report without one clears those of the report before. One
 * malformed entry rejects the whole list.
 */
function overlaysOf(value: unknown): (Rect & { radius: number })[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw badArgument('"overlays" must be a list');
  return value.map((o) => {
    const map = argMap(o);
    return {
      left: field(map, 'left'),
      top: field(map, 'top'),
      width: field(map, 'width'),
      height: field(map, 'height'),
      radius: field(map, 'radius'),
    };
  });
}

/**
 * Draws the native views that the app places over channel "zanto_platform_view": a stand-in
 * tool panel for "TabEditView", positioned over the app at the reported box, as a native host
 * lays its view over the WebView. `zantoHost.platformViews()` lists what is shown.
 */
export function installTabEditViewHost(host: HostSide, zantoHost: ZantoHost): void {
  const views = new Map<number, { view: HostPlatformView; el: HTMLElement }>();
  host.handle(PLATFORM_VIEW_CHANNEL, 'create', (args) => {
    const map = argMap(args);
    const id = field(map, 'id');
    const viewType = map.viewType;
    if (typeof viewType !== 'string') throw badArgument('"viewType" must be a text');
    // Creating an id again replaces its panel. Without this removal the old element would stay on
    // the page with no entry left to reach it.
    views.get(id)?.el.remove();
    const view: HostPlatformView = { id, viewType, box: null, visible: false, overlays: [] };
    const el = drawToolPanel(view);
    document.body.append(el);
    views.set(id, { view, el });
    return null;
  });
  host.handle(PLATFORM_VIEW_CHANNEL, 'setBox', (args) => {
    const map = argMap(args);
    const entry = views.get(field(map, 'id'));
    // A box for an id that was never created or is already disposed is ignored, not answered with
    // an error.
    if (!entry) return null;
    // All five fields are read before the assignment, so a bad one throws and leaves the previous
    // box untouched.
    entry.view.box = {
      left: field(map, 'left'),
      top: field(map, 'top'),
      width: field(map, 'width'),
      height: field(map, 'height'),
      devicePixelRatio: field(map, 'devicePixelRatio'),
    };
    // Only a real true shows the view; a missing or differently typed value hides it.
    entry.view.visible = map.visible === true;
    entry.view.overlays = overlaysOf(map.overlays);
    place(entry.el, entry.view);
    return null;
  });
  host.handle(PLATFORM_VIEW_CHANNEL, 'dispose', (args) => {
    const id = field(argMap(args), 'id');
    // An unknown id does nothing here, so disposing twice is harmless.
    views.get(id)?.el.remove();
    views.delete(id);
    return null;
  });
  // Copies the view and its box, so a caller's list does not change with later reports. The
  // overlays array is shared, but setBox replaces it rather than editing it. A null box stays
  // null.
  zantoHost.platformViews = () =>
    [...views.values()].map(({ view }) => ({ ...view, box: view.box && { ...view.box } }));
}
