// @vitest-environment happy-dom
import { beforeEach, describe, expect, it } from 'vitest';
import { MethodChannel } from '../src/platform/channel/method_channel';
import { PlatformException } from '../src/platform/channel/platform_exception';
import { PLATFORM_VIEW_CHANNEL, PlatformViewController } from '../src/platform/platform_view/platform_view_channel';
import type { ZantoHost } from './dev_host';
import type { HostSide } from './host_side';
import { type HostPlatformView, installTabEditViewHost } from './tab_edit_view_host';
import { connectTestHost, settle } from './test_host';

let host: HostSide;
let zantoHost: ZantoHost;
/**
 * Reads platformViews at call time, since the install sets it anew before each test. Every call
 * builds new view objects, so an expectation sees the state of that moment.
 */
const views = () => (zantoHost.platformViews as () => HostPlatformView[])();
/**
 * Finds a panel by the data-view-id attribute the host writes on it, and gives null once that
 * panel has been removed.
 */
const panel = (id: number) => document.querySelector<HTMLElement>(`.host-tab-edit-view[data-view-id="${id}"]`);

// Panels are appended to the body and some tests never dispose theirs, so the page is emptied
// first. The test host must be connected before the install, which registers its handlers on it.
beforeEach(() => {
  document.body.innerHTML = '';
  host = connectTestHost();
  zantoHost = { side: host } as unknown as ZantoHost;
  installTabEditViewHost(host, zantoHost);
});

describe("the tool tab's native view on the dev host", () => {
  it('draws the panel at each reported box while it is visible, and removes it when disposed', async () => {
    const view = new PlatformViewController('TabEditView');
    view.setBox({ left: 0, top: 64, width: 412, height: 731.5, visible: true }, 2.625);
    // Calls cross to the host asynchronously, so the host's state and the panel's style can be
    // checked only after settling.
    await settle();
    expect(views()).toEqual([
      {
        id: view.id,
        viewType: 'TabEditView',
        box: { left: 0, top: 64, width: 412, height: 731.5, devicePixelRatio: 2.625 },
        visible: true,
        overlays: [],
      },
    ]);
    const el = panel(view.id) as HTMLElement;
    expect([el.style.display, el.style.top, el.style.height]).toEqual(['block', '64px', '731.5px']);
    expect(el.style.clipPath).toBe('');

    // the app's banner over the view is cut out of it
    const banner = { left: 33, top: 700, width: 348, height: 65, radius: 32.5 };
    view.setBox({ left: 0, top: 64, width: 412, height: 731.5, visible: true, overlays: [banner] });
    await settle();
    expect(views()[0]?.overlays).toEqual([banner]);
    // The banner's outline is relative to the view: its top is 700 - 64 = 636. With radius 32.5
    // the top edge runs from 33 + 32.5 = 65.5 to 33 + 348 - 32.5 = 348.5, and the corner arc ends
    // at 381, 668.5.
    expect(el.style.clipPath).toMatch(/^path\(evenodd, "M0 0H412.*M65.5 636H348.5A32.5 32.5 0 0 1 381 668.5/);

    view.setBox({ left: 0, top: 64, width: 0, height: 0, visible: false });
    await settle();
    expect(el.style.display).toBe('none');

    view.dispose();
    // A repeated dispose must not reach the host again; the count of one call below checks this.
    view.dispose();
    await settle();
    expect(views()).toEqual([]);
    expect(panel(view.id)).toBeNull();
    expect(host.callsOf(PLATFORM_VIEW_CHANNEL, 'dispose')).toHaveLength(1);
  });

  it('the app reports a box only when it changed', async () => {
    const view = new PlatformViewController('TabEditView');
    const box = { left: 0, top: 64, width: 412, height: 700, visible: true };
    view.setBox(box);
    view.setBox({ ...box });
    // Only the height differs here, so this box is sent while the equal copy before it is not: two
    // calls for three reports.
    view.setBox({ ...box, height: 640 });
    await settle();
    expect(host.callsOf(PLATFORM_VIEW_CHANNEL, 'setBox')).toHaveLength(2);
    expect(views()[0]?.box?.height).toBe(640);
  });

  it('answers a call with a box of the wrong kind with an error', async () => {
    const channel = new MethodChannel(PLATFORM_VIEW_CHANNEL);
    // Goes through the raw channel so that malformed arguments reach the host's own checks.
    await channel.invokeMethod('create', { id: 7, viewType: 'TabEditView' });
    const error = await channel
      .invokeMethod('setBox', { id: 7, left: 'far', top: 0, width: 1, height: 1, devicePixelRatio: 1, visible: true })
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect((error as PlatformException).code).toBe('bad_argument');
    // The id is valid here; the missing viewType alone makes the call fail.
    expect(await channel.invokeMethod('create', { id: 8 }).catch((e: PlatformException) => e.code)).toBe(
      'bad_argument',
    );
  });
});
