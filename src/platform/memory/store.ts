import type { KeyValueStore, Stored } from '../types';

/** Deep copy of a JSON-like value, as a store would hand it back. */
export function copyValue<T>(value: T): T {
  return value === undefined ? value : structuredClone(value);
}

export function createMemoryStore(initial: Record<string, Stored> = {}): KeyValueStore & {
  /** Raw map, for tests that look under the hood. */
  readonly data: Map<string, Stored>;
} {
  const data = new Map<string, Stored>(Object.entries(initial).map(([k, v]) => [k, copyValue(v)]));
  return {
    data,
    get: (key) => copyValue(data.get(key)),
    set: (key, value) => {
      data.set(key, copyValue(value));
    },
    remove: (key) => {
      data.delete(key);
    },
    clear: () => data.clear(),
    keys: () => [...data.keys()],
  };
}
