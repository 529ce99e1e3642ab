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
