/*
 * Reads and writes the host's preferences over one channel. A write sends key and value together
 * and answers true only if the host answered exactly true. A read sends the bare key and has its
 * answer checked by `expectKind`.
 */
import { MethodChannel } from '../platform/channel/method_channel';

const channel = new MethodChannel('shared_preferences_plugin');

/** The host answered a read with a value of another kind than the one asked for. */
export class PreferenceKindError extends TypeError {}

/**
 * Null means that the key has no value and is let through before the kind is checked. 0, "" and
 * false are real values and come back as they are.
 */
function expectKind<T>(value: unknown, ok: (v: unknown) => boolean, what: string): T | null {
  if (value === null || value === undefined) return null;
  if (!ok(value)) throw new PreferenceKindError(`preference answer is not ${what}`);
  return value as T;
}

const isInt = (v: unknown) => typeof v === 'number' && Number.isInteger(v);

/** The host's key-value store. Every call waits for the host; nothing here catches. */
export class SharedPreferencesPlugin {
  static channel = channel;

  static async setInt(key: string, value: number): Promise<boolean> {
    return (await channel.invokeMethod('setInt', { key, value })) === true;
  }
  static async setString(key: string, value: string): Promise<boolean> {
    return (await channel.invokeMethod('setString', { key, value })) === true;
  }
  static async setBool(key: string, value: boolean): Promise<boolean> {
    return (await channel.invokeMethod('setBool', { key, value })) === true;
  }
  static async setLong(key: string, value: number): Promise<boolean> {
    // The `BigInt` keeps a long apart from an int on the channel. A fraction such as 1.5 makes
    // `BigInt` throw, so the promise rejects before the host is called.
    return (await channel.invokeMethod('setLong', { key, value: BigInt(value) })) === true;
  }
  static async getInt(key: string): Promise<number | null> {
    return expectKind<number>(await channel.invokeMethod('getInt', key), isInt, 'an int');
  }
  static async getString(key: string): Promise<string | null> {
    return expectKind<string>(await channel.invokeMethod('getString', key), (v) => typeof v === 'string', 'a text');
  }
  static async getBool(key: string): Promise<boolean | null> {
    return expectKind<boolean>(await channel.invokeMethod('getBool', key), (v) => typeof v === 'boolean', 'a bool');
  }
  static async getLong(key: string): Promise<number | null> {
    // `isInt` accepts numbers only, so an answer that arrived as a `bigint` would be refused.
    return expectKind<number>(await channel.invokeMethod('getLong', key), isInt, 'a long');
  }
}
