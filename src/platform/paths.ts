/** Slash-separated paths as both file systems key them. */

/** Normalises a path: no empty segments, no trailing slash. */
export function normPath(path: string): string {
  const lead = path.startsWith('/') ? '/' : '';
  return lead + path.split('/').filter((s) => s !== '' && s !== '.').join('/');
}

export function parentOf(path: string): string {
  const p = normPath(path);
  const i = p.lastIndexOf('/');
  return i <= 0 ? (p.startsWith('/') ? '/' : '') : p.slice(0, i);
}
