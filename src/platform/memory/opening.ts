import type { Durability, FileSystem, KeyValueStore } from '../types';
import { FileNotLoadedError, StoreNotLoadedError } from '../errors';

/**
 * The store and files opened as the browser opens them when told which keys
 * the first screen needs: only the keys `openWith` names can be used until
 * `whenReady()` has resolved; any other key or any file throws. Wraps the
 * services' methods in place.
 */
export function openWith(kv: KeyValueStore, fs: FileSystem, keys: readonly string[] | undefined): Pick<Durability, 'whenReady' | 'ready'> {
  if (!keys) return { whenReady: () => Promise.resolve(), ready: () => true };
  const atOpen = new Set(keys);
  let ready = false;
  let readying: Promise<void> | undefined;
  const gate = <S extends object>(service: S, names: readonly (keyof S & string)[], refuse: (arg: unknown) => Error, allowed: (arg: unknown) => boolean) => {
    for (const name of names) {
      const call = service[name] as (...args: unknown[]) => unknown;
      (service as Record<string, unknown>)[name] = (...args: unknown[]) => {
        if (!ready && !allowed(args[0])) throw refuse(args[0]);
        return call.apply(service, args);
      };
    }
  };
  gate(kv, ['get', 'set', 'remove', 'clear', 'keys'], (key) => new StoreNotLoadedError(String(key ?? '*')), (key) => typeof key === 'string' && atOpen.has(key));
  gate(fs, ['mkdir', 'writeText', 'readText', 'exists', 'list', 'remove', 'writeBase64', 'readBase64', 'pictureUrl'], (path) => new FileNotLoadedError(String(path)), () => false);
  const whenLoaded = fs.whenLoaded.bind(fs);
  const whenReady = () => {
    readying ??= Promise.resolve().then(() => {
      ready = true;
    });
    return readying;
  };
  fs.whenLoaded = () => whenReady().then(whenLoaded);
  return { whenReady, ready: () => ready };
}
