/*
 * Checks the order of showing, waiting and hiding with a fake surface and hand-released timers
 * that write to one log.
 */
import { describe, expect, it } from 'vitest';
import { DURATION_TOAST_MS, DurationToastQueue } from './duration_toast_queue';

describe('DurationToastQueue', () => {
  it('shows queued toasts one after another, each for its full time', async () => {
    const log: string[] = [];
    const timers: (() => void)[] = [];
    const queue = new DurationToastQueue(
      {
        show(message) {
          log.push(`show ${message}`);
          return () => log.push(`hide ${message}`);
        },
      },
      (ms) => {
        log.push(`wait ${ms}`);
        return new Promise((r) => timers.push(r));
      },
    );
    queue.add('one');
    queue.add('two');
    expect(log).toEqual(['show one', `wait ${DURATION_TOAST_MS}`]);
    expect(queue.pending).toBe(1);
    // Releasing the first wait settles a promise; the zero timeout below lets the queue's
    // continuation hide "one" and show "two" before the log is read.
    timers.shift()?.();
    await new Promise((r) => setTimeout(r, 0));
    expect(log.slice(2)).toEqual(['hide one', 'show two', `wait ${DURATION_TOAST_MS}`]);
    timers.shift()?.();
    await new Promise((r) => setTimeout(r, 0));
    // By now the queue has run dry, so this message has to start a new run.
    queue.add('three');
    expect(log.slice(5)).toEqual(['hide two', 'show three', `wait ${DURATION_TOAST_MS}`]);
  });
});
