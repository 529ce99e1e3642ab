/*
 * Runs the worker transport against a stubbed `Worker` that records what it is sent, never
 * answers, and fires an error event on demand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createWorkerTransport } from './worker_backend';

/** A worker whose script fails to load, as the browser reports it: one error event. */
class FailingWorker extends EventTarget {
  /**
   * The transport creates its worker internally, so this list is how a test gets hold of it; it is
   * emptied after each test.
   */
  static made: FailingWorker[] = [];
  terminated = false;
  posted: unknown[] = [];
  constructor() {
    super();
    FailingWorker.made.push(this);
  }
  postMessage(message: unknown) {
    this.posted.push(message);
  }
  terminate() {
    this.terminated = true;
  }
  failToLoad() {
    const event = new Event('error', { cancelable: true }) as Event & { message: string };
    event.message = '';
    this.dispatchEvent(event);
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
  FailingWorker.made = [];
});

describe('the database worker transport', () => {
  it('fails what waits when its worker cannot start, ends the worker and tells its owner once', async () => {
    vi.stubGlobal('Worker', FailingWorker);
    let broken = 0;
    const transport = createWorkerTransport(() => broken++);
    const waiting = transport.request({ op: 'exists', path: '/databases/Zanto.db' });
    // Lets the queued flush run, so the request has already been posted when the worker fails.
    await Promise.resolve();
    const worker = FailingWorker.made[0] as FailingWorker;
    worker.failToLoad();
    // A second error must not notify the owner again, hence the count of 1 below.
    worker.failToLoad();
    await expect(waiting).rejects.toThrow('database worker failed');
    // Later requests are refused at once, without reaching the ended worker.
    await expect(transport.request({ op: 'exists', path: '/databases/Zanto.db' })).rejects.toThrow(
      'database worker failed',
    );
    expect([worker.terminated, broken]).toEqual([true, 1]);
  });
});
