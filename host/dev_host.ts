import { setAppMessenger } from '../src/platform/channel/binary_messenger';
import { createInPagePair } from '../src/platform/channel/in_page_transport';
import type { CodecValue } from '../src/platform/channel/standard_codec';
import { BACK_CHANNEL, LIFECYCLE_CHANNEL } from '../src/platform/lifecycle/host_lifecycle';
import { installEditHost } from './edit_host';
import { installHostServices } from './host_services';
import { HostSide, type HostSide as HostSideType } from './host_side';
import { installGenerationJobs } from './jobs/generation_jobs';
import { installPermissionsHost } from './permissions_host';
import { localStorageStore } from './preference_store';
import { installShareHost } from './share_host';
import { installTabEditViewHost } from './tab_edit_view_host';
import { installVibrationHost } from './vibration_host';

/** The build mode of the end-to-end tests' build (`vite build --mode e2e`): the shipped build plus the test hooks. */
export const TEST_BUILD_MODE = 'e2e';

/** What tests and developers reach as `window.zantoHost`. */
export interface ZantoHost {
  readonly calls: HostSideType['calls'];
  invoke(channel: string, method: string, args?: CodecValue): Promise<CodecValue>;
  failNext(channel: string, method: string, error?: { code?: string; message?: string; details?: CodecValue }): void;
  lifecycle(state: string): Promise<CodecValue>;
  back(): Promise<CodecValue>;
  side: HostSideType;
  [extra: string]: unknown;
}

declare global {
  interface Window {
    zantoHost?: ZantoHost;
  }
}

function deviceId(): string {
  const key = 'zanto.host.deviceId';
  let id = localStorage.getItem(key);
  if (!id) {
    id = crypto.randomUUID();
    localStorage.setItem(key, id);
  }
  return id;
}

/** The parts of the dev host beyond the plain services, each with its control surface on `zantoHost`. */
export const devHostExtensions: ((host: HostSideType, zantoHost: ZantoHost) => void)[] = [
  (side, z) => {
    z.jobs = installGenerationJobs(side);
  },
  installEditHost,
  (side, z) => {
    installPermissionsHost(side, z);
  },
  installTabEditViewHost,
  installShareHost,
  (side, z) => {
    installVibrationHost(side, z);
  },
];

/** The replacement host, in this page: answers every host channel and exposes `window.zantoHost`. */
export function startDevHost(): ZantoHost {
  const { app, host } = createInPagePair();
  setAppMessenger(app);
  const side = new HostSide(host);
  installHostServices(side, {
    prefs: localStorageStore(),
    deviceId: deviceId(),
    tripleDesKeyHex: import.meta.env.VITE_TRIPLE_DES_KEY ?? '',
  });
  const zantoHost: ZantoHost = {
    calls: side.calls,
    side,
    invoke: (channel, method, args = null) => side.invoke(channel, method, args),
    failNext: (channel, method, error) => side.failNext(channel, method, error),
    lifecycle: (state) => side.invoke(LIFECYCLE_CHANNEL, 'lifecycle', { state }),
    back: () => side.invoke(BACK_CHANNEL, 'back'),
  };
  for (const extend of devHostExtensions) extend(side, zantoHost);
  const publish = () => {
    window.zantoHost = zantoHost;
  };
  // The shipped build leaves the test hooks out: the mode is a constant of each build, so the
  // import below and what it brings (the song store for tests, the benches and their worker)
  // are not even emitted there. Where they are, `zantoHost` appears once they are in place, so
  // a test that waits for the host finds them too.
  if (import.meta.env.DEV || import.meta.env.MODE === TEST_BUILD_MODE) {
    import('./test_hooks')
      .then((m) => m.installTestHooks())
      .catch((e: unknown) => console.debug('test hooks did not load', e))
      .finally(publish);
  } else {
    publish();
  }
  if (import.meta.env.DEV && import.meta.env.VITE_DEV_PANEL !== 'false') {
    void import('./dev_panel').then((m) => m.showDevPanel(zantoHost));
  }
  return zantoHost;
}
