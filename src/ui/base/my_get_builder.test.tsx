// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { ControllerRegistry, RegistryController } from '../../platform/registry/controller_registry';
import { MyGetBuilder } from './my_get_builder';

/**
 * Its log shows how often the registry opened and closed it; label is what the builder renders.
 */
class CountingLogic extends RegistryController {
  log: string[] = [];
  label = 'first';
  override onInit() {
    this.log.push('init');
  }
  override onClose() {
    this.log.push('close');
  }
}

/**
 * MyGetBuilder removes its controller in a zero-delay timeout, so 5 ms is enough for that removal
 * to have run or been cancelled.
 */
const nextTask = () => act(() => new Promise((r) => setTimeout(r, 5)));

// The registry is shared by the tests, and a controller left in it would be used in place of the
// one passed in.
beforeEach(() => ControllerRegistry.reset());

describe('MyGetBuilder under StrictMode', () => {
  it('registers its controller once, rebuilds on updates and closes it once when it goes', async () => {
    const logic = new CountingLogic();
    const view = render(
      <StrictMode>
        <MyGetBuilder controller={logic} builder={(c) => <p>{c.label}</p>} />
      </StrictMode>,
    );
    await nextTask();
    // StrictMode mounts, unmounts and mounts again; one init and no close show that the second
    // mount cancelled the removal.
    expect(logic.log).toEqual(['init']);
    expect(ControllerRegistry.find(CountingLogic)).toBe(logic);
    act(() => {
      logic.label = 'second';
      logic.update();
    });
    expect(view.container.textContent).toBe('second');
    view.unmount();
    // Without this wait the close would not be in the log yet.
    await nextTask();
    expect(logic.log).toEqual(['init', 'close']);
    expect(ControllerRegistry.isRegistered(CountingLogic)).toBe(false);
  });

  it('uses a controller registered before it and never removes it', async () => {
    // Two instances of one type: the registered one must win, which its label makes visible.
    const registered = ControllerRegistry.putInstance(new CountingLogic());
    registered.label = 'registered';
    const view = render(
      <StrictMode>
        <MyGetBuilder controller={new CountingLogic()} builder={(c) => <p>{c.label}</p>} />
      </StrictMode>,
    );
    await nextTask();
    expect(view.container.textContent).toBe('registered');
    view.unmount();
    await nextTask();
    // No close after the unmount, because the builder did not register this controller.
    expect(registered.log).toEqual(['init']);
    expect(ControllerRegistry.find(CountingLogic)).toBe(registered);
  });
});
