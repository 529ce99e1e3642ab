import { MethodChannel } from '../channel/method_channel';

/** Where the share sheet grows from on a large screen, in CSS pixels of the viewport. */
export interface ShareOrigin {
  left: number;
  top: number;
  width: number;
  height: number;
}

/** The page's own share and clipboard calls, where the engine has them. */
export interface WebShareApis {
  share?: (data: ShareData) => Promise<void>;
  canShare?: (data: ShareData) => boolean;
  writeText?: (text: string) => Promise<void>;
}

function browserApis(): WebShareApis {
  const nav = globalThis.navigator as (Navigator & Partial<WebShareApis>) | undefined;
  if (!nav) return {};
  return {
    share: typeof nav.share === 'function' ? (d) => nav.share(d) : undefined,
    canShare: typeof nav.canShare === 'function' ? (d) => nav.canShare(d) : undefined,
    writeText:
      typeof nav.clipboard?.writeText === 'function' ? (t) => (nav.clipboard as Clipboard).writeText(t) : undefined,
  };
}

const channel = new MethodChannel('zanto_share');

function isUserDismissal(e: unknown): boolean {
  return e instanceof DOMException && e.name === 'AbortError';
}

/**
 * The system share sheet for text and the clipboard. The page's Web Share and Clipboard calls
 * are used where the engine has them and they work; otherwise (a WebView without them, a call
 * refused for want of a user gesture after a network wait) the host's calls on "zanto_share".
 */
export class SharePlatform {
  /** Tests replace the page's calls. */
  static web: () => WebShareApis = browserApis;

  /** Opens the share sheet with the text; does not wait for the user's choice. */
  static async shareText(text: string, origin?: ShareOrigin): Promise<void> {
    const web = SharePlatform.web();
    if (web.share && (web.canShare?.({ text }) ?? true)) {
      try {
        await web.share({ text });
        return;
      } catch (e) {
        if (isUserDismissal(e)) return;
        console.debug('web share refused; asking the host', e);
      }
    }
    const box = origin ?? null;
    await channel.invokeMethod('shareText', box ? { text, ...box } : { text });
  }

  /** Puts the text on the clipboard; answers whether it landed there. */
  static async setClipboardText(text: string): Promise<boolean> {
    const web = SharePlatform.web();
    if (web.writeText) {
      try {
        await web.writeText(text);
        return true;
      } catch (e) {
        console.debug('clipboard write refused; asking the host', e);
      }
    }
    try {
      const answer = await channel.invokeMethod('setClipboardText', { text });
      return answer !== false;
    } catch (e) {
      console.debug('host clipboard failed', e);
      return false;
    }
  }
}
