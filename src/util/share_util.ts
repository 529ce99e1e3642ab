import { UrlLauncher } from '../platform/url_launcher/url_launcher';

/** The support address of the build; mail drafts and the report dialog go to it. */
export const SUPPORT_EMAIL: string = import.meta.env.VITE_SUPPORT_EMAIL || 'support@zanto.app';

/** A lone surrogate (a cut emoji) cannot be percent-encoded; it becomes U+FFFD instead of an error. */
function wellFormed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

export class ShareUtil {
  /** The mail draft's address: subject and body each encoded as one URI component. */
  static mailUri(subject: string, body: string): URL {
    return new URL(
      `mailto:${SUPPORT_EMAIL}?subject=${encodeURIComponent(wellFormed(subject))}` +
        `&body=${encodeURIComponent(wellFormed(body))}`,
    );
  }

  /** Opens a draft to the support address in the mail app; false when no app can take it. */
  static async toMail(subject: string, body: string): Promise<boolean> {
    try {
      const uri = ShareUtil.mailUri(subject, body);
      if (!(await UrlLauncher.canLaunchUrl(uri))) return false;
      return await UrlLauncher.launchUrl(uri);
    } catch (e) {
      console.debug('mail draft failed', e);
      return false;
    }
  }
}
