import { PlatformException } from '../platform/channel/platform_exception';

/** Awaits a host call, giving `fallback` for a platform error; other failures pass on. */
export async function orOnPlatformError<T>(
  call: Promise<unknown>,
  fallback: T,
  check: (v: unknown) => boolean,
): Promise<T> {
  let value: unknown;
  try {
    value = await call;
  } catch (e) {
    if (e instanceof PlatformException) return fallback;
    throw e;
  }
  if (!check(value)) throw new TypeError('host answered a value of the wrong kind');
  return value as T;
}

export const isBool = (v: unknown) => typeof v === 'boolean';
export const isText = (v: unknown) => typeof v === 'string';
export const isInt = (v: unknown) => typeof v === 'number' && Number.isInteger(v);
