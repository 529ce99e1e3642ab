// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ControllerRegistry, RegistryController } from '../registry/controller_registry';
import { isRehearsing } from './rehearsal';
import { rehearse } from './rehearse';
import { useViewState, ViewState } from './view_state';

class Counter extends RegistryController {
  closed = false;
  override onClose(): void {
    this.closed = true;
  }
}

/** What the fixture's view did, seen from outside. */
const seen = { initStates: 0, disposals: 0, rehearsingAtInit: [] as boolean[], counter: null as Counter | null };

class FixtureState extends ViewState {
  readonly counter = ControllerRegistry.put(Counter);
  override initState(): void {
    seen.initStates++;
    seen.rehearsingAtInit.push(isRehearsing());
    seen.counter = this.counter;
  }
  override dispose(): void {
    seen.disposals++;
  }
}

function Failing(): never {
  throw new Error('broken view');
}

function Fixture() {
  useViewState(() => new FixtureState(), {});
  return (
    <div className="fixture">
      {/* biome-ignore lint/a11y/noAutofocus: a view that takes the focus as it mounts is what is checked */}
      <textarea autoFocus defaultValue="text" />
    </div>
  );
}

afterEach(() => {
  ControllerRegistry.reset();
  Object.assign(seen, { initStates: 0, disposals: 0, rehearsingAtInit: [], counter: null });
  document.body.replaceChildren();
  vi.restoreAllMocks();
});

describe('a rehearsal', () => {
  it('builds and starts the view within the call, then leaves nothing of it: no element, state, controller or focus', () => {
    const before = document.body.innerHTML;
    rehearse(() => <Fixture />);
    expect(seen.initStates).toBe(1);
    expect(seen.rehearsingAtInit).toEqual([true]);
    // the state is gone at once, not a task later
    expect(seen.disposals).toBe(1);
    expect(ControllerRegistry.isRegistered(Counter)).toBe(false);
    expect(seen.counter?.closed).toBe(true);
    expect(document.body.innerHTML).toBe(before);
    expect(document.activeElement).toBe(document.body);
    expect(isRehearsing()).toBe(false);
  });

  it('takes no focus from the field that has it', () => {
    const field = document.body.appendChild(document.createElement('input'));
    field.focus();
    rehearse(() => <Fixture />);
    expect(seen.initStates).toBe(1);
    expect(document.activeElement).toBe(field);
  });

  it('keeps the controllers registered before it, and a later build registers afresh', () => {
    const shared = ControllerRegistry.put(Counter);
    rehearse(() => <Fixture />);
    expect(ControllerRegistry.find(Counter)).toBe(shared);
    expect(shared.closed).toBe(false);
    ControllerRegistry.reset();
    rehearse(() => <Fixture />);
    expect(seen.counter).not.toBe(shared);
    expect(ControllerRegistry.isRegistered(Counter)).toBe(false);
  });

  it('that fails leaves nothing either, and does not throw', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    vi.spyOn(console, 'error').mockImplementation(() => {});
    expect(() =>
      rehearse(() => (
        <>
          <Fixture />
          <Failing />
        </>
      )),
    ).not.toThrow();
    expect(ControllerRegistry.isRegistered(Counter)).toBe(false);
    expect(document.body.children).toHaveLength(0);
    expect(isRehearsing()).toBe(false);
  });
});
