export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'bluetooth' | 'vpn' | 'other' | 'none';

export interface ConnectivityChecker {
  /** The kinds of connection the device has now; ['none'] without any. */
  checkConnectivity(): Promise<ConnectivityResult[]>;
}

interface NetworkInformationLike {
  type?: string;
}

const KINDS: Record<string, ConnectivityResult> = {
  wifi: 'wifi',
  cellular: 'mobile',
  ethernet: 'ethernet',
  bluetooth: 'bluetooth',
  wimax: 'mobile',
  none: 'none',
};

/** The page's view of the network: online or not, and the kind where the engine tells it. */
export class BrowserConnectivity implements ConnectivityChecker {
  constructor(private readonly nav: Navigator | undefined = globalThis.navigator) {}

  async checkConnectivity(): Promise<ConnectivityResult[]> {
    if (!this.nav || this.nav.onLine === false) return ['none'];
    const type = (this.nav as Navigator & { connection?: NetworkInformationLike }).connection?.type;
    return [(type && KINDS[type]) || 'other'];
  }
}

/** Tells when the device has a connection again: the engine's 'online' event (the WebView's too). */
export const networkRestored = {
  /** Where the event is heard; null means the page's window. Tests give an EventTarget of their own. */
  target: null as EventTarget | null,

  /** Calls `listener` at each return of the network; answers the function that stops it. */
  listen(listener: () => void): () => void {
    const target = networkRestored.target ?? (typeof window === 'undefined' ? null : window);
    if (!target) return () => {};
    target.addEventListener('online', listener);
    return () => target.removeEventListener('online', listener);
  },
};
