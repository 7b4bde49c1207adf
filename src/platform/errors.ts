/** The message of a caught error, for a log line. */
export function errorReason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
