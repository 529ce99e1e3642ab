import { setAppMessenger } from '../src/platform/channel/binary_messenger';
import { createInPagePair } from '../src/platform/channel/in_page_transport';
import { installHostServices } from './host_services';
import { HostSide } from './host_side';
import { type KeyValueStore, memoryStore } from './preference_store';

/** A fixed key for tests only; real runs get theirs from the ignored key folder. */
export const TEST_TRIPLE_DES_KEY = '0123456789abcdeffedcba987654321089abcdef01234567';

/**
 * A fresh host for one Node test: the app's transport is replaced by an in-page pair whose
 * other end is this host, which answers every host service as the dev host does, with
 * preferences in memory. Change or add methods with `host.handle`.
 */
export function connectTestHost(prefs: KeyValueStore = memoryStore()): HostSide {
  const { app, host } = createInPagePair();
  setAppMessenger(app);
  const side = new HostSide(host);
  installHostServices(side, { prefs, deviceId: 'test-device', tripleDesKeyHex: TEST_TRIPLE_DES_KEY });
  return side;
}

/** Lets every pending crossing and deferred bus delivery run. */
export function settle(rounds = 5): Promise<void> {
  return new Promise((resolve) => {
    let n = 0;
    const step = () => (++n >= rounds ? resolve() : setTimeout(step, 0));
    setTimeout(step, 0);
  });
}
