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

/** A file name safe to use as one path segment: no folders, no control characters. */
export function safeName(name: string, fallback = 'file'): string {
  const base = String(name).split(/[\\/]/).pop() ?? '';
  // eslint-disable-next-line no-control-regex
  const clean = base.replace(/[\u0000-\u001f\u007f<>:"|?*]/g, '_').replace(/^\.+/, '').trim();
  return clean.slice(-120) || fallback;
}
