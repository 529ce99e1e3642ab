import { MethodChannel } from '../channel/method_channel';

export const CLIPBOARD_CHANNEL = 'zanto_clipboard';

const channel = new MethodChannel(CLIPBOARD_CHANNEL);

/**
 * The system clipboard: the page's own clipboard where the browser grants it, else the host's.
 * A WebView often lacks the permission, so a refusal there falls back to the host.
 */
export const Clipboard = {
  async setData(text: string): Promise<void> {
    try {
      if (typeof navigator !== 'undefined' && navigator.clipboard?.writeText) {
        await navigator.clipboard.writeText(text);
        return;
      }
    } catch (e) {
      console.debug('page clipboard refused; asking the host', e);
    }
    await channel.invokeMethod('setData', { text });
  },
};
