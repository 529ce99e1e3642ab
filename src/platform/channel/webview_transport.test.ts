import { describe, expect, it } from 'vitest';
import { StandardMethodCodec } from './standard_codec';
import { createWebViewTransport, fromBase64, toBase64 } from './webview_transport';

/**
 * Each call builds its own window, so ids and handlers do not leak between tests. `token` is a
 * function so that a test can hand over something other than a usable token.
 */
function fakeWebView(token: () => unknown = () => 'secret') {
  const posted: { kind: string; id: number; channel?: string; data: string | null }[] = [];
  const win: { [key: string]: unknown } = {
    zantoNativeBridge: { postMessage: (t: string) => posted.push(JSON.parse(t)), token },
  };
  // The bridge has to be on the window before this call, which asks it for the token and then
  // deletes it; the receive function exists only afterwards.
  const transport = createWebViewTransport(win);
  const receive = win.__zantoReceive as (text: string) => void;
  return { win, transport, posted, receive };
}

/**
 * A timer runs after the promise callbacks already queued, so handlers that settle at once have
 * posted their replies by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('the WebView bridge', () => {
  it('takes the bridge off the page and answers host calls once, with the token only', async () => {
    const { win, transport, posted, receive } = fakeWebView();
    expect(win.zantoNativeBridge).toBeUndefined();
    transport.setMessageHandler('app_channel', async () => StandardMethodCodec.encodeSuccessEnvelope(null));
    const call = toBase64(StandardMethodCodec.encodeMethodCall({ method: 'init', arguments: null }));
    // Of these frames, 7 has no token and 8 a wrong one, so both are dropped without a reply. 9
    // reaches the handler, and 10 names a channel without one and is answered with null.
    receive(JSON.stringify({ kind: 'call', id: 7, channel: 'app_channel', data: call }));
    receive(JSON.stringify({ kind: 'call', id: 8, channel: 'app_channel', data: call, token: 'guess' }));
    receive(JSON.stringify({ kind: 'call', id: 9, channel: 'app_channel', data: call, token: 'secret' }));
    receive(JSON.stringify({ kind: 'call', id: 10, channel: 'nobody', data: call, token: 'secret' }));
    receive('not json');
    await tick();
    expect(
      [...posted]
        .sort((x, y) => x.id - y.id)
        .map((p) => [p.id, p.data === null ? null : StandardMethodCodec.decodeEnvelope(fromBase64(p.data))]),
    ).toEqual([
      [9, { ok: true, value: null }],
      [10, null],
    ]);
  });

  it('sends app calls as frames and resolves them with the matching reply', async () => {
    const { transport, posted, receive } = fakeWebView();
    const a = transport.send('app_plugin', new Uint8Array([1]));
    const b = transport.send('app_plugin', new Uint8Array([2]));
    expect([...posted].sort((x, y) => x.id - y.id).map((p) => [p.kind, p.channel, p.data])).toEqual([
      ['call', 'app_plugin', 'AQ=='],
      ['call', 'app_plugin', 'Ag=='],
    ]);
    // The replies come in reverse order, so the test fails if they are matched by arrival instead
    // of by id. 'BQ==' is the single byte 5.
    receive(JSON.stringify({ kind: 'reply', id: posted[1]?.id, data: 'BQ==', token: 'secret' }));
    receive(JSON.stringify({ kind: 'reply', id: posted[0]?.id, data: null, token: 'secret' }));
    expect(await b).toEqual(new Uint8Array([5]));
    expect(await a).toBeNull();
  });
});

describe('frames the bridge cannot use', () => {
  const call = toBase64(StandardMethodCodec.encodeMethodCall({ method: 'init', arguments: null }));
  const answers = (posted: { id: number; data: string | null }[]) =>
    [...posted]
      .sort((x, y) => x.id - y.id)
      .map((p) => [p.id, p.data === null ? null : StandardMethodCodec.decodeEnvelope(fromBase64(p.data))]);
  // Only the code is fixed here; the message differs with what was wrong in the frame.
  const badFrame = { ok: false, error: expect.objectContaining({ code: 'bad_frame' }) };

  it('answers a call whose data cannot be decoded with an error instead of leaving the host waiting', async () => {
    const { transport, posted, receive } = fakeWebView();
    let handled = 0;
    transport.setMessageHandler('app_channel', async () => {
      handled++;
      return StandardMethodCodec.encodeSuccessEnvelope(null);
    });
    // Null data is valid in a reply but not in a call, so frame 4 is an error. Frame 6 is intact
    // and shows that the bad ones before it did not stop the bridge.
    const frames: Record<string, unknown>[] = [
      { id: 1, data: 'not base64!' },
      { id: 2, data: 42 },
      { id: 3 },
      { id: 4, data: null },
      { id: 5, data: call, channel: 7 },
      { id: 6, data: call },
    ];
    // `f` is spread last so that frame 5 can replace the channel with the number 7.
    for (const f of frames) receive(JSON.stringify({ kind: 'call', channel: 'app_channel', token: 'secret', ...f }));
    await tick();
    expect(answers(posted)).toEqual([
      [1, badFrame],
      [2, badFrame],
      [3, badFrame],
      [4, badFrame],
      [5, badFrame],
      [6, { ok: true, value: null }],
    ]);
    expect(handled).toBe(1);
  });

  it('refuses frames of an unknown kind or without an id, and turns an undecodable reply into an error', async () => {
    const { transport, posted, receive } = fakeWebView();
    let handled = 0;
    transport.setMessageHandler('app_channel', async () => {
      handled++;
      return StandardMethodCodec.encodeSuccessEnvelope(null);
    });
    // An unknown kind, no kind and no id, all with the right token. The two texts after them are
    // valid JSON but not objects.
    receive(JSON.stringify({ kind: 'event', id: 1, channel: 'app_channel', data: call, token: 'secret' }));
    receive(JSON.stringify({ id: 2, channel: 'app_channel', data: call, token: 'secret' }));
    receive(JSON.stringify({ kind: 'call', channel: 'app_channel', data: call, token: 'secret' }));
    receive('null');
    receive('"call"');
    const reply = transport.send('app_plugin', new Uint8Array([1]));
    // The refused frames posted nothing, so posted[0] is the call just sent. '%%' is not base64,
    // and the waiting caller gets an error envelope instead of hanging.
    receive(JSON.stringify({ kind: 'reply', id: posted[0]?.id, data: '%%', token: 'secret' }));
    const bytes = await reply;
    expect(bytes && StandardMethodCodec.decodeEnvelope(bytes)).toEqual(badFrame);
    await tick();
    expect(handled).toBe(0);
    expect(posted.filter((p) => p.kind === 'reply')).toEqual([]);
  });

  // The transport keeps none of these values as a token, so a frame that echoes the same value
  // back is refused as well.
  it.each([[''], [undefined], [null], [12]])('with no token handed over (%j) refuses every frame', async (token) => {
    const { transport, posted, receive } = fakeWebView(() => token);
    transport.setMessageHandler('app_channel', async () => StandardMethodCodec.encodeSuccessEnvelope(null));
    receive(JSON.stringify({ kind: 'call', id: 1, channel: 'app_channel', data: call }));
    receive(JSON.stringify({ kind: 'call', id: 2, channel: 'app_channel', data: call, token }));
    receive(JSON.stringify({ kind: 'call', id: 3, channel: 'app_channel', data: call, token: '' }));
    const reply = transport.send('app_plugin', new Uint8Array([1]));
    // Awaiting this promise would hang, because the reply must be ignored; the flag records
    // whether it ever settled.
    let settled = false;
    void reply.then(() => {
      settled = true;
    });
    receive(JSON.stringify({ kind: 'reply', id: posted[0]?.id, data: null, token }));
    await tick();
    expect(posted.filter((p) => p.kind === 'reply')).toEqual([]);
    expect(settled).toBe(false);
  });
});
