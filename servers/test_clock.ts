import { vi } from 'vitest';
import type { StandInServers } from './stand_in_servers';

const realSetTimeout = globalThis.setTimeout;
const realFetch = globalThis.fetch;

/**
 * Runs client code against the in-process stand-in servers on a fake clock. Timers and Date are
 * fake; network I/O is real. Time moves only when nothing is on the wire (every fetch has its
 * whole answer, or is held by a stall), straight to the next timer, so a test never depends
 * on how fast the machine answers.
 */
export class ServerClock {
  private inFlight = 0;

  constructor(private readonly servers: StandInServers) {}

  install(start = new Date('2026-05-01T10:00:00.000Z')): void {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] });
    vi.setSystemTime(start);
    vi.stubGlobal('fetch', async (input: RequestInfo | URL, init?: RequestInit) => {
      this.inFlight++;
      try {
        const response = await realFetch(input, init);
        // Read the whole answer here, so "on the wire" ends only when the body has arrived.
        const body = await response.arrayBuffer();
        return new Response(response.status === 204 ? null : body, {
          status: response.status,
          statusText: response.statusText,
          headers: response.headers,
        });
      } finally {
        this.inFlight--;
      }
    });
  }

  uninstall(): void {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  }

  private idle(): boolean {
    return this.inFlight <= this.servers.stalledCount;
  }

  private async turn(): Promise<void> {
    await new Promise<void>((r) => setImmediate(r));
    if (!this.idle()) await new Promise<void>((r) => realSetTimeout(r, 1));
  }

  /** Drives the clock until the promise settles; answers its value and the fake time it took. */
  async run<T>(work: Promise<T>): Promise<{ value: T; elapsedMs: number }> {
    const start = Date.now();
    let settled = false;
    let value: T | undefined;
    let error: unknown;
    let failed = false;
    work.then(
      (v) => {
        settled = true;
        value = v;
      },
      (e) => {
        settled = true;
        failed = true;
        error = e;
      },
    );
    while (!settled) {
      await this.turn();
      if (settled) break;
      if (this.idle() && vi.getTimerCount() > 0) await vi.advanceTimersToNextTimerAsync();
    }
    if (failed) throw error;
    return { value: value as T, elapsedMs: Date.now() - start };
  }

  /** Lets `ms` of fake time pass in small steps, with everything it sets off (host crossings, requests). */
  async pass(ms: number, step = 50): Promise<void> {
    let left = ms;
    while (left > 0) {
      await this.turn();
      if (!this.idle()) continue;
      const slice = Math.min(step, left);
      await vi.advanceTimersByTimeAsync(slice);
      left -= slice;
    }
    await this.turn();
  }
}
