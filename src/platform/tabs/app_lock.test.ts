import { describe, expect, it } from 'vitest';
import { APP_LOCK, holdAppLock, type LockManagerLike } from './app_lock';

/** One origin's exclusive locks, seen from several tabs; a closed tab lets go of what it held. */
function origin() {
  const holders = new Map<string, number>();
  const waiters: { name: string; tab: number; grant: () => void }[] = [];
  const grantNext = (name: string) => {
    const i = waiters.findIndex((w) => w.name === name);
    if (i < 0) return;
    const [next] = waiters.splice(i, 1);
    next?.grant();
  };
  let tabs = 0;
  return {
    tab() {
      const tab = ++tabs;
      const take = (name: string, cb: (lock: unknown) => unknown) => {
        holders.set(name, tab);
        return Promise.resolve(cb({ name })).finally(() => {
          if (holders.get(name) === tab) {
            holders.delete(name);
            grantNext(name);
          }
        });
      };
      const locks: LockManagerLike = {
        request(name: string, a: unknown, b?: unknown): Promise<unknown> {
          const cb = (typeof a === 'function' ? a : b) as (lock: unknown) => unknown;
          const ifAvailable = typeof a === 'object' && (a as { ifAvailable: boolean }).ifAvailable;
          if (!holders.has(name)) return take(name, cb);
          if (ifAvailable) return Promise.resolve(cb(null));
          return new Promise((resolve) => waiters.push({ name, tab, grant: () => resolve(take(name, cb)) }));
        },
      };
      const close = () => {
        for (const [name, holder] of holders) {
          if (holder !== tab) continue;
          holders.delete(name);
          grantNext(name);
        }
      };
      return { locks, close };
    },
    holder: (name: string) => holders.get(name),
  };
}

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('one tab runs the app', () => {
  it('lets the first tab start at once and keeps the lock while it is open', async () => {
    const o = origin();
    let waited = 0;
    await holdAppLock(o.tab().locks, () => waited++);
    await flush();
    expect([waited, o.holder(APP_LOCK)]).toEqual([0, 1]);
  });

  it('holds a second tab on its notice until the first closes, then lets it take over', async () => {
    const o = origin();
    const first = o.tab();
    await holdAppLock(first.locks, () => {});
    const second = o.tab();
    let waited = 0;
    let started = false;
    void holdAppLock(second.locks, () => waited++).then(() => {
      started = true;
    });
    await flush();
    expect([waited, started]).toEqual([1, false]);
    first.close();
    await flush();
    expect([waited, started, o.holder(APP_LOCK)]).toEqual([1, true, 2]);
  });

  it('starts at once where the lock API is missing or refuses', async () => {
    await expect(holdAppLock(undefined, () => {})).resolves.toBeUndefined();
    const refusing: LockManagerLike = { request: () => Promise.reject(new DOMException('no', 'SecurityError')) };
    await expect(holdAppLock(refusing, () => {})).resolves.toBeUndefined();
  });
});
