import type { CodecValue } from '../src/platform/channel/standard_codec';
import type { HostSide } from './host_side';

/** Where the dev host keeps preferences: localStorage in the page, a Map in Node tests. */
export interface KeyValueStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
}

export function memoryStore(): KeyValueStore {
  const m = new Map<string, string>();
  return { get: (k) => m.get(k) ?? null, set: (k, v) => void m.set(k, v) };
}

export function localStorageStore(prefix = 'zanto.pref.'): KeyValueStore {
  return {
    get: (k) => localStorage.getItem(prefix + k),
    set: (k, v) => localStorage.setItem(prefix + k, v),
  };
}

type Kind = 'Int' | 'String' | 'Bool' | 'Long';

/**
 * The eight preference methods. Each value is stored with its kind, and a read of another
 * kind than the one written answers null, as a typed native store would.
 */
export function installPreferences(host: HostSide, store: KeyValueStore): void {
  const ch = 'shared_preferences_plugin';
  for (const kind of ['Int', 'String', 'Bool', 'Long'] as Kind[]) {
    host.handle(ch, `set${kind}`, (args) => {
      const { key, value } = (args ?? {}) as { key?: CodecValue; value?: CodecValue };
      if (typeof key !== 'string' || !fits(kind, value)) return false;
      store.set(key, JSON.stringify({ kind, value: typeof value === 'bigint' ? value.toString() : value }));
      return true;
    });
    host.handle(ch, `get${kind}`, (key) => {
      if (typeof key !== 'string') return null;
      const raw = store.get(key);
      if (raw === null) return null;
      const stored = JSON.parse(raw) as { kind: Kind; value: string | number | boolean };
      if (stored.kind !== kind) return null;
      return kind === 'Long' ? BigInt(stored.value as string | number) : stored.value;
    });
  }
}

function fits(kind: Kind, v: CodecValue): boolean {
  switch (kind) {
    case 'Int':
      return typeof v === 'number' && Number.isInteger(v);
    case 'Long':
      return typeof v === 'bigint' || (typeof v === 'number' && Number.isInteger(v));
    case 'String':
      return typeof v === 'string';
    case 'Bool':
      return typeof v === 'boolean';
  }
}
