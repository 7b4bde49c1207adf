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

/** The characters a phone's or a computer's file system refuses in a name, and control characters. */
// eslint-disable-next-line no-control-regex
const REFUSED_IN_NAMES = /[/\\:*?"<>|\u0000-\u001f\u007f-\u009f]/g;
/** Long enough for a receipt number, a tenant's full name and a month. */
export const MAX_FILE_NAME = 120;

/**
 * `text` as a file name every file system takes: blanks run together, each
 * refused character becomes "_", and no blank or dot is left at either
 * end. Letters of every script (Thai, Han, Khmer) stay as they are.
 */
export function portableFileName(text: string, fallback = 'file'): string {
  // Line breaks and tabs are blanks to a reader: they become one, not a "_".
  const clean = String(text).replace(/\s+/gu, ' ').replace(REFUSED_IN_NAMES, '_').replace(/^[\s.]+|[\s.]+$/gu, '');
  const chars = Array.from(clean);
  return (chars.length > MAX_FILE_NAME ? chars.slice(0, MAX_FILE_NAME).join('').trimEnd() : clean) || fallback;
}
