import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { LocalizationContext, S } from '../../generated/l10n';
import { appNavigator } from '../../platform/navigator/app_navigator';
import { NavigatorView } from '../../platform/navigator/navigator_view';
import { ControllerRegistry } from '../../platform/registry/controller_registry';
import { RouteConfig } from '../../router/route_config';

/**
 * For tests of pages, sheets and dialogs: the app's navigator emptied, started on `base` and
 * drawn with the loaded catalog, so what a test opens goes over a screen as it would in the app.
 * `namedRoutes` makes the app's page routes reachable by name.
 */
export function renderNavigatorOn(base: () => ReactNode, { namedRoutes = false } = {}): void {
  appNavigator.reset();
  ControllerRegistry.reset();
  if (namedRoutes) appNavigator.setNamedRoutes(RouteConfig.pageRoutes);
  appNavigator.push(base);
  render(
    <LocalizationContext.Provider value={S.current}>
      <NavigatorView navigator={appNavigator} />
    </LocalizationContext.Provider>,
  );
}
