import type { CodecValue } from '../src/platform/channel/standard_codec';
import type { ZantoHost } from './dev_host';
import type { HostSide } from './host_side';

function textOf(args: CodecValue): string | null {
  const text = (args as { text?: unknown } | null)?.text;
  return typeof text === 'string' ? text : null;
}

/**
 * The host's share sheet for text and its clipboard: the dev host keeps what it was given in
 * `zantoHost.sharedTexts` and `zantoHost.clipboard`, and copies to the browser's clipboard
 * where it may.
 */
export function installShareHost(host: HostSide, zantoHost: ZantoHost): void {
  const shared: string[] = [];
  zantoHost.sharedTexts = shared;
  zantoHost.clipboard = null;
  host.handle('zanto_share', 'shareText', (args) => {
    const text = textOf(args);
    if (text !== null) shared.push(text);
    return null;
  });
  host.handle('zanto_share', 'setClipboardText', (args) => {
    const text = textOf(args);
    if (text === null) return false;
    zantoHost.clipboard = text;
    return true;
  });
}
