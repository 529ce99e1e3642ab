import type { HostSide } from '../../../host/host_side';
import { connectTestHost } from '../../../host/test_host';
import { type StandInServers, type StartOptions, startServers } from '../../../servers/stand_in_servers';
import { AppUtil } from '../../util/app_util';
import { DeviceInfo } from '../device_info/device_info';
import { setDeviceLocaleForTests } from '../locale/device_locale';
import { ServerAddresses } from './server_addresses';

/** Once per file of client tests: the stand-in servers on a free port, with the clients pointed at them. */
export async function startStandIns(options: StartOptions = {}): Promise<StandInServers> {
  const servers = await startServers({ port: 0, ...options });
  // biome-ignore lint/correctness/useHookAtTopLevel: a setter of server addresses, not a React hook
  ServerAddresses.useStandIns(servers.url);
  return servers;
}

export async function stopStandIns(servers: StandInServers): Promise<void> {
  ServerAddresses.reset();
  await servers.close();
}

/**
 * Before each client test: an empty server log and a fresh host, with the device facts and the
 * locale read anew. A `model` makes the host report that Android 14 phone.
 */
export function connectDevice(
  servers: StandInServers,
  { locale, model }: { locale: string; model?: string },
): HostSide {
  servers.reset();
  const host = connectTestHost();
  if (model !== undefined) {
    host.handle('zanto_device_info', 'getAndroidInfo', () => ({ sdkInt: 34, release: '14', model, brand: 'google' }));
  }
  AppUtil.reset();
  DeviceInfo.reset();
  setDeviceLocaleForTests(locale);
  return host;
}
