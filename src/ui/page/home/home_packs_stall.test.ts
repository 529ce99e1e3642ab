import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import type { StandInServers } from '../../../../servers/stand_in_servers';
import { ServerClock } from '../../../../servers/test_clock';
import { freshStore } from '../../../db/test_support';
import { S } from '../../../generated/l10n';
import { MATERIAL_TIMEOUT_MS } from '../../../material/http_utils';
import { networkRestored } from '../../../platform/connectivity/connectivity';
import { setDeviceLocaleForTests } from '../../../platform/locale/device_locale';
import { appNavigator } from '../../../platform/navigator/app_navigator';
import { ControllerRegistry } from '../../../platform/registry/controller_registry';
import { connectDevice, startStandIns, stopStandIns } from '../../../platform/servers/stand_in_test_setup';
import { HomePageState } from './home_page_state';

let servers: StandInServers;
let clock: ServerClock;
const network = new EventTarget();
const packRequests = () => servers.log.filter((e) => e.endpoint === 'material.packs').length;

beforeAll(async () => {
  await S.load({ languageCode: 'en' });
  // Loaded ahead, so the page's first request does not wait on a module load the fake clock cannot see.
  await Promise.all([
    import('../../../material/repository/material_repository'),
    import('../../../material/bean/music_total_bean'),
  ]);
  servers = await startStandIns();
});
afterAll(() => stopStandIns(servers));
beforeEach(async () => {
  await freshStore();
  const host = connectDevice(servers, { locale: 'en-US', model: 'Pixel 8' });
  host.handle('firebase_plugin', 'analysis', () => null);
  appNavigator.reset();
  ControllerRegistry.reset();
  networkRestored.target = network;
  clock = new ServerClock(servers);
  clock.install();
});
afterEach(() => {
  clock.uninstall();
  networkRestored.target = null;
  setDeviceLocaleForTests(null);
});

it('a stalled materials server ends the skeleton at the time-out, and the packs come once it answers again', async () => {
  // With times: 1 the stall covers one request, so the repeat after the network's return gets its
  // answer.
  servers.setFault('material.packs', { stall: true, times: 1 });
  appNavigator.push(() => null);
  const state = new HomePageState();
  state.attach(appNavigator.current ?? null, () => {});

  // The request reaches the log some time after attach, so the clock moves in 50 ms steps until it
  // shows. The time-out is counted from there.
  while (packRequests() === 0) await clock.pass(50);
  await clock.pass(MATERIAL_TIMEOUT_MS - 1000);
  expect([state.loading, packRequests()]).toEqual([true, 1]);
  // the network's return while the request hangs waits for it instead of starting another
  network.dispatchEvent(new Event('online'));
  await clock.pass(100);
  expect(packRequests()).toBe(1);

  // Adds up to MATERIAL_TIMEOUT_MS - 1000 + 100 + 1000, which is 100 ms past the time-out.
  await clock.pass(1000);
  expect([state.loading, state.packsFailed]).toEqual([false, true]);

  // The same event that was held back during the hanging request now starts the second one,
  // because the first has ended in failure.
  network.dispatchEvent(new Event('online'));
  await clock.pass(500);
  expect([state.loading, state.packsFailed, packRequests()]).toEqual([false, false, 2]);
  expect(state.logic.packs.map((p) => p.musicPackName)).toContain('Chill Vibes');
  state.detach();
});
