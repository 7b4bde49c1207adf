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
