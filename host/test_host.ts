import { setAppMessenger } from '../src/platform/channel/binary_messenger';
import { createInPagePair } from '../src/platform/channel/in_page_transport';
import { HostSide } from './host_side';
import { installPreferences, type KeyValueStore, memoryStore } from './preference_store';

/**
 * A fresh host for one Node test: the app's transport is replaced by an in-page pair whose
 * other end is this host, with preferences in memory. Add the methods a test needs with
 * `host.handle`.
 */
export function connectTestHost(prefs: KeyValueStore = memoryStore()): HostSide {
  const { app, host } = createInPagePair();
  setAppMessenger(app);
  const side = new HostSide(host);
  installPreferences(side, prefs);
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
