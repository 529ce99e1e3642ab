import { ServerAddresses } from '../../../platform/servers/server_addresses';

/** The content server's pages that the settings page shows, below its base address. */
export const PRIVACY_POLICY_PATH = 'privacy/Zanto_Privacy_Policy_Gp.html';
export const USER_AGREEMENT_PATH = 'privacy/Zanto_User_Agreement_Gp.html';

/** The content server's base address of the build. */
export function contentBaseUrl(): string {
  return ServerAddresses.base('content');
}

/** A path below a base address with exactly one "/" between them, whether or not the base ends in one. */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/**
 * Whether an address is one of the content server's pages: the same origin and a path below
 * the base's path. Anything else leaves the app's web page for the system browser.
 */
export function isContentPage(url: URL, base: string): boolean {
  const root = new URL(base.endsWith('/') ? base : `${base}/`);
  return (
    (url.protocol === 'https:' || url.protocol === 'http:') &&
    url.origin === root.origin &&
    url.pathname.startsWith(root.pathname)
  );
}
