/*
 * Runs a real navigator against the static registry, to check which controllers outlive the
 * closing of a route. Tests open and close routes on `nav`, then ask the registry what is left.
 * The `onClose` overrides write to the shared `closed` list, which shows what was removed.
 * Registry and list outlive a single test, so both are emptied before each one.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { AppNavigator } from '../navigator/app_navigator';
import { ControllerRegistry, RegistryController } from './controller_registry';

const closed: string[] = [];
class HomeLike extends RegistryController {
  override onClose() {
    closed.push('home');
  }
}
class PageLogic extends RegistryController {
  override onClose() {
    closed.push('page');
  }
}
class SheetLogic extends RegistryController {}

let nav: AppNavigator;
beforeEach(() => {
  // Drops the entries without running `onClose`, so nothing from the previous test is written to
  // `closed`.
  ControllerRegistry.reset();
  closed.length = 0;
  nav = new AppNavigator();
  nav.setNamedRoutes([{ name: '/text2music', page: () => null }]);
  // A plain page at the bottom, left in place when a test pops what it opened above it.
  nav.push(() => null);
});

describe('controller registry', () => {
  it('answers the instance already there for a type and tag', () => {
    const a = ControllerRegistry.put(HomeLike);
    expect(ControllerRegistry.put(HomeLike)).toBe(a);
    const tagged = ControllerRegistry.put(HomeLike, { tag: 'studio_tab-myMusic' });
    expect(tagged).not.toBe(a);
    expect(ControllerRegistry.find(HomeLike, 'studio_tab-myMusic')).toBe(tagged);
  });

  it('a controller registered for a route below the top one goes with that route', () => {
    nav.pushNamed('/text2music');
    const page = nav.current!;
    void nav.showModalBottomSheet(() => null);
    // With the sheet on top, leaving out `route` would file the controller under the sheet. Naming
    // the page makes it survive the first pop and go with the second.
    ControllerRegistry.put(PageLogic, { route: page });
    nav.pop();
    expect(ControllerRegistry.isRegistered(PageLogic)).toBe(true);
    nav.pop();
    expect(ControllerRegistry.isRegistered(PageLogic)).toBe(false);
    expect(closed).toEqual(['page']);
  });

  it('removes controllers first registered under a named route when it closes', () => {
    const home = ControllerRegistry.put(HomeLike);
    nav.pushNamed('/text2music');
    const first = ControllerRegistry.put(PageLogic);
    // Asking again under the named route answers the present entry and leaves its route as it was,
    // so the pop below closes only `PageLogic`.
    expect(ControllerRegistry.put(HomeLike)).toBe(home);
    nav.pop();
    expect(closed).toEqual(['page']);
    expect(ControllerRegistry.isRegistered(PageLogic)).toBe(false);
    expect(ControllerRegistry.isRegistered(HomeLike)).toBe(true);
    nav.pushNamed('/text2music');
    expect(ControllerRegistry.put(PageLogic)).not.toBe(first);
  });

  it('keeps controllers of plain pages, sheets and plain dialogs; drops those of registry dialogs', () => {
    nav.showModalBottomSheet(() => null);
    ControllerRegistry.put(SheetLogic);
    nav.pop();
    expect(ControllerRegistry.isRegistered(SheetLogic)).toBe(true);
    nav.showDialog(() => null, { viaRegistry: true });
    ControllerRegistry.put(PageLogic);
    nav.pop();
    expect(ControllerRegistry.isRegistered(PageLogic)).toBe(false);
  });

  it('does not stack a named route on itself and follows the top route on replacement', () => {
    expect(nav.pushNamed('/text2music')).not.toBeNull();
    expect(nav.pushNamed('/text2music')).toBeNull();
    nav.pushReplacementNamed('/text2music');
    expect(nav.routes.map((r) => r.name)).toEqual([undefined, '/text2music']);
    expect(nav.routes.map((r) => r.focus.value)).toEqual([false, true]);
  });

  it('the back action asks the top route before closing it', async () => {
    nav.push(() => null);
    let allow = false;
    // The check reads `allow` when it is called, so changing the variable later changes the
    // answer.
    nav.current?.addWillPopCheck(() => allow);
    expect(await nav.maybePop()).toBe(false);
    allow = true;
    expect(await nav.maybePop()).toBe(true);
    // Only the bottom page is left, and it is not closed.
    expect(await nav.maybePop()).toBe(false);
    expect(nav.routes).toHaveLength(1);
  });
});
