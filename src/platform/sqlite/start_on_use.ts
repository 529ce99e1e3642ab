/**
 * Something started on its first use and shared by every later use. A start that fails is not
 * kept, nor one that was given up on with `forget`: the next use starts it again, so a failure
 * at one moment does not disable it until the page reloads.
 */
export interface StartOnUse<T> {
  get(): Promise<T>;
  /** Drops the started value (it broke); the next `get` starts anew. */
  forget(value?: T): void;
}

export function startOnUse<T>(start: () => Promise<T>): StartOnUse<T> {
  let current: Promise<T> | null = null;
  let started: T | undefined;
  return {
    get() {
      if (current) return current;
      const attempt = start().then(
        (value) => {
          if (current === attempt) started = value;
          return value;
        },
        (e: unknown) => {
          if (current === attempt) current = null;
          throw e;
        },
      );
      current = attempt;
      return attempt;
    },
    forget(value) {
      if (value !== undefined && value !== started) return;
      current = null;
      started = undefined;
    },
  };
}
