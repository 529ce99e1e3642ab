// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { JobSettings } from './dev_panel';
import type { JobControl } from './jobs/generation_jobs';

afterEach(cleanup);

describe("the dev panel's job settings", () => {
  it('set the mode and the step delay of the jobs that start next', () => {
    // A plain object is enough here, because JobSettings touches only these two fields and writes
    // to the same object it was given.
    const jobs = { mode: 'auto', delayMs: 800 } as JobControl;
    render(<JobSettings jobs={jobs} />);
    fireEvent.change(screen.getByRole('combobox'), { target: { value: 'fail5' } });
    fireEvent.change(screen.getByRole('spinbutton'), { target: { value: '10000' } });
    expect(jobs).toMatchObject({ mode: 'fail5', delayMs: 10000 });
    // The event goes past the input's `min`, so the clamp in the handler has to turn -5 into 0,
    // while the mode chosen earlier stays.
    fireEvent.change(screen.getByRole('spinbutton'), { target: { value: '-5' } });
    expect(jobs.delayMs).toBe(0);
    expect(screen.getByRole('combobox')).toHaveProperty('value', 'fail5');
  });
});
