/** The part of the Web Locks API the app uses. */
export interface LockManagerLike {
  request(name: string, callback: (lock: unknown) => Promise<unknown> | unknown): Promise<unknown>;
  request(
    name: string,
    options: { ifAvailable: boolean },
    callback: (lock: unknown) => Promise<unknown> | unknown,
  ): Promise<unknown>;
}

/** Held by the one tab of this origin that runs the app. */
export const APP_LOCK = 'zanto-app';

/**
 * Takes the app's lock for the life of the page and resolves once it is held. The song
 * store's files can belong to one tab only, so a second tab waits: `onWaiting` runs once when
 * another tab holds the lock, and the promise resolves when that tab closes (or reloads into
 * another page) and the lock passes here. Without the API (or when it refuses), the app starts
 * at once, as it did before there was a lock.
 */
export function holdAppLock(locks: LockManagerLike | undefined, onWaiting: () => void): Promise<void> {
  if (!locks) return Promise.resolve();
  return new Promise<void>((resolve) => {
    const hold = () => {
      resolve();
      // never settles: the lock goes only with the page
      return new Promise<never>(() => {});
    };
    locks
      .request(APP_LOCK, { ifAvailable: true }, (lock) => {
        if (lock) return hold();
        onWaiting();
        locks.request(APP_LOCK, hold).catch(() => resolve());
        return undefined;
      })
      .catch(() => resolve());
  });
}
