import { describe, expect, it } from 'vitest';
import { StandardMethodCodec } from './standard_codec';
import { createWebViewTransport, fromBase64, toBase64 } from './webview_transport';

function fakeWebView() {
  const posted: { kind: string; id: number; channel?: string; data: string | null }[] = [];
  const win: { [key: string]: unknown } = {
    zantoNativeBridge: { postMessage: (t: string) => posted.push(JSON.parse(t)), token: () => 'secret' },
  };
  const transport = createWebViewTransport(win);
  const receive = win.__zantoReceive as (text: string) => void;
  return { win, transport, posted, receive };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('the WebView bridge', () => {
  it('takes the bridge off the page and answers host calls once, with the token only', async () => {
    const { win, transport, posted, receive } = fakeWebView();
    expect(win.zantoNativeBridge).toBeUndefined();
    transport.setMessageHandler('app_channel', async () => StandardMethodCodec.encodeSuccessEnvelope(null));
    const call = toBase64(StandardMethodCodec.encodeMethodCall({ method: 'init', arguments: null }));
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
    receive(JSON.stringify({ kind: 'reply', id: posted[1]?.id, data: 'BQ==', token: 'secret' }));
    receive(JSON.stringify({ kind: 'reply', id: posted[0]?.id, data: null, token: 'secret' }));
    expect(await b).toEqual(new Uint8Array([5]));
    expect(await a).toBeNull();
  });
});
