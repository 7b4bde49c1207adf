/**
 * The reason of a caught error, for a log line or a message: its platform
 * message, else its message, else its name, else "unknown".
 */
export function errorReason(error: unknown): string {
  if (error !== null && typeof error === 'object') {
    const o = error as { errMsg?: unknown; message?: unknown; name?: unknown };
    for (const v of [o.errMsg, o.message, o.name]) if (typeof v === 'string' && v !== '') return v;
  } else if (typeof error === 'string' && error !== '') {
    return error;
  }
  return 'unknown';
}

/**
 * Thrown by a read of a file the platform has listed but not read yet (see
 * `FileSystem.whenLoaded`): the caller waits for the files and reads again,
 * or reports the failure, but never takes the file for empty.
 */
export class FileNotLoadedError extends Error {
  constructor(readonly path: string) {
    super(`file not loaded yet: ${path}`);
    this.name = 'FileNotLoadedError';
  }
}

/**
 * Thrown by a use of a store key the platform has not read yet (see
 * `Durability.whenReady`): the caller waits for the store first, never takes
 * the key for absent.
 */
export class StoreNotLoadedError extends Error {
  constructor(readonly key: string) {
    super(`store not loaded yet: ${key}`);
    this.name = 'StoreNotLoadedError';
  }
}
