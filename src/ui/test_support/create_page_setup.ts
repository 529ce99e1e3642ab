import { cleanup } from '@testing-library/react';
import { afterEach, beforeAll, beforeEach } from 'vitest';
import type { HostSide } from '../../../host/host_side';
import { connectTestHost } from '../../../host/test_host';
import { freshStore } from '../../db/test_support';
import { S } from '../../generated/l10n';
import { appNavigator } from '../../platform/navigator/app_navigator';
import { ControllerRegistry } from '../../platform/registry/controller_registry';
import { Toasts } from '../../platform/toast/toast';
import { RouteConfig } from '../../router/route_config';
import { NetWorkUtil } from '../../util/net_work_util';

/** The connection the create-page tests see; each test starts online. */
export const network = { online: true };

/** Once per file: the English catalog, and a connectivity check that answers from `network`. */
export async function loadCatalogAndNetwork(): Promise<void> {
  await S.load({ languageCode: 'en' });
  NetWorkUtil.createChecker = () => ({ checkConnectivity: async () => (network.online ? ['wifi'] : ['none']) });
}

/** A fresh host whose song requests go nowhere, over an empty song store. */
export async function connectHostWithEmptyStore(): Promise<HostSide> {
  const host = connectTestHost();
  host.handle('aiservice_plugin', 'textToMusic', () => null);
  await freshStore();
  return host;
}

/**
 * Before each test: the page routes on a blank first page, no controller of an earlier test,
 * no toast, a fresh connectivity check, online.
 */
export function resetScreenAndNetwork(): void {
  appNavigator.reset();
  appNavigator.setNamedRoutes(RouteConfig.pageRoutes);
  appNavigator.push(() => null);
  ControllerRegistry.reset();
  NetWorkUtil.reset();
  Toasts.cancel();
  network.online = true;
}

/**
 * The hooks of a file that renders create-page views: the catalog and the network once, a
 * fresh host and screen before each test, and the views and routes gone after it.
 */
export function withCreatePageViews(): void {
  beforeAll(loadCatalogAndNetwork);
  beforeEach(() => {
    connectTestHost();
    resetScreenAndNetwork();
  });
  afterEach(() => {
    cleanup();
    appNavigator.reset();
  });
}
