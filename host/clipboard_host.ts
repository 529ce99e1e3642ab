import type { CodecValue } from '../src/platform/channel/standard_codec';
import { CLIPBOARD_CHANNEL } from '../src/platform/clipboard/clipboard';
import type { HostSide } from './host_side';

/** The texts the app put on the host's clipboard, newest last; `zantoHost.clipboard` in a page. */
export function installClipboardHost(host: HostSide, zantoHost: Record<string, unknown>): string[] {
  const copied: string[] = [];
  zantoHost.clipboard = copied;
  host.handle(CLIPBOARD_CHANNEL, 'setData', (args: CodecValue) => {
    const text = (args as { text?: unknown } | null)?.text;
    if (typeof text !== 'string') throw new Error('"text" must be a text');
    copied.push(text);
    return null;
  });
  return copied;
}
