// @vitest-environment happy-dom
import { act, render } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { useViewState, ViewState } from './view_state';

class CountingState extends ViewState<{ label: string }> {
  static log: string[] = [];
  count = 0;
  override initState() {
    CountingState.log.push('init');
  }
  override dispose() {
    CountingState.log.push('dispose');
  }
}

function Counter({ started, ...props }: { label: string; started?: CountingState }) {
  const s = useViewState(() => started ?? new CountingState(), props);
  return (
    <button type="button" onClick={() => s.setState(() => s.count++)}>
      {props.label} {s.count}
    </button>
  );
}

describe('view states under React', () => {
  it('live once through the development double mount and go at unmount', async () => {
    CountingState.log = [];
    const view = render(
      <StrictMode>
        <Counter label="taps" />
      </StrictMode>,
    );
    await act(() => new Promise((r) => setTimeout(r, 5)));
    expect(CountingState.log).toEqual(['init']);
    act(() => view.getByRole('button').click());
    expect(view.getByRole('button').textContent).toBe('taps 1');
    view.unmount();
    await act(() => new Promise((r) => setTimeout(r, 5)));
    expect(CountingState.log).toEqual(['init', 'dispose']);
  });

  it('started before the build, start once: the mount only binds it, and the unmount disposes it', async () => {
    CountingState.log = [];
    const started = new CountingState().startBeforeBuild({ label: 'taps' });
    expect(CountingState.log).toEqual(['init']);
    expect(started.mounted).toBe(false);
    const view = render(
      <StrictMode>
        <Counter label="taps" started={started} />
      </StrictMode>,
    );
    await act(() => new Promise((r) => setTimeout(r, 5)));
    expect(CountingState.log).toEqual(['init']);
    expect(started.mounted).toBe(true);
    act(() => view.getByRole('button').click());
    expect(view.getByRole('button').textContent).toBe('taps 1');
    view.unmount();
    await act(() => new Promise((r) => setTimeout(r, 5)));
    expect(CountingState.log).toEqual(['init', 'dispose']);
  });
});
