/*
 * Draws a developer's panel that drives the dev host and shows what the app asks of it. The
 * buttons send calls into the app through the ZantoHost, while the job settings write straight
 * into the JobControl object that the generation jobs read. In the other direction, the panel
 * subscribes to the HostSide and lists the recorded calls, newest first.
 */
import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import type { ZantoHost } from './dev_host';
import type { RecordedCall } from './host_side';
import type { JobControl, JobMode } from './jobs/generation_jobs';

const LIFECYCLE = ['resumed', 'inactive', 'hidden', 'paused'];
const JOB_MODES: JobMode[] = ['auto', 'manual', 'fail5', 'fail6'];

/** How the next generation jobs run: by themselves, held in "generating", failing; and how slowly. */
export function JobSettings({ jobs }: { jobs: JobControl }) {
  // Read from `jobs` at mount only: a later change made elsewhere, say by a test, is not shown
  // here.
  const [mode, setMode] = useState(jobs.mode);
  const [delayMs, setDelayMs] = useState(jobs.delayMs);
  return (
    <div className="dev-panel-buttons">
      <label>
        jobs{' '}
        <select
          value={mode}
          onChange={(e) => {
            // The jobs read this object, not React state, so it must be written too. A job takes
            // its mode when it starts, but reads the delay at each wait.
            jobs.mode = e.target.value as JobMode;
            setMode(jobs.mode);
          }}
        >
          {JOB_MODES.map((m) => (
            <option key={m}>{m}</option>
          ))}
        </select>
      </label>
      <label>
        step ms{' '}
        <input
          type="number"
          min={0}
          step={500}
          value={delayMs}
          onChange={(e) => {
            // An empty or unreadable number becomes 0, and so does a negative one.
            jobs.delayMs = Math.max(0, Number(e.target.value) || 0);
            setDelayMs(jobs.delayMs);
          }}
        />
      </label>
    </div>
  );
}

function describe(call: RecordedCall): string {
  let args = '';
  try {
    // JSON.stringify throws on a bigint, so the replacer writes it as its digits.
    args = call.args === null ? '' : JSON.stringify(call.args, (_k, v) => (typeof v === 'bigint' ? `${v}` : v));
  } catch {
    args = String(call.args);
  }
  return `${call.channel}.${call.method} ${args}`.slice(0, 160);
}

function DevPanel({ host }: { host: ZantoHost }) {
  const [calls, setCalls] = useState<{ n: number; call: RecordedCall }[]>(() =>
    host.calls.map((call, n) => ({ n, call })),
  );
  // HostSide records a call before it tells its listeners, so the slice already holds the new one.
  // With 250 calls the first shown gets n = 250 - 200 + 0 = 50, its index in `calls`, which keeps
  // its React key stable as the window moves. The effect returns onCall's unsubscribe function as
  // its cleanup.
  useEffect(
    () =>
      host.side.onCall(() =>
        setCalls(host.calls.slice(-200).map((call, i, all) => ({ n: host.calls.length - all.length + i, call }))),
      ),
    [host],
  );
  // Logs a rejected call, which would otherwise be an unhandled rejection.
  const run = (p: Promise<unknown>) => p.catch((e: unknown) => console.warn('host call failed', e));
  return (
    <div className="dev-panel">
      <h2>Dev host</h2>
      <div className="dev-panel-buttons">
        <button type="button" onClick={() => run(host.invoke('app_channel', 'init'))}>
          init
        </button>
        <button type="button" onClick={() => run(host.invoke('page_jump_plugin', 'TTMUSIC'))}>
          TTMUSIC
        </button>
        <button type="button" onClick={() => run(host.back())}>
          back
        </button>
        {LIFECYCLE.map((s) => (
          <button type="button" key={s} onClick={() => run(host.lifecycle(s))}>
            {s}
          </button>
        ))}
      </div>
      {host.jobs ? <JobSettings jobs={host.jobs as JobControl} /> : null}
      <ol className="dev-panel-calls" reversed>
        {[...calls].reverse().map((c) => (
          <li key={c.n}>{describe(c.call)}</li>
        ))}
      </ol>
    </div>
  );
}

/** Shown beside the phone column in the dev build only, when the window has room. */
export function showDevPanel(host: ZantoHost): void {
  const el = document.createElement('aside');
  el.id = 'dev-panel';
  document.body.append(el);
  createRoot(el).render(<DevPanel host={host} />);
}
