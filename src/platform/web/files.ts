/**
 * Files between the browser and the app's file system: choosing one with a
 * file input, reading it, and handing one back as a download or a share.
 */
import type { FileShareResult } from '../types';

const MIME: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  heic: 'image/heic',
  json: 'application/json',
  txt: 'text/plain',
  csv: 'text/csv',
};

export function extensionOf(name: string): string {
  const m = /\.([A-Za-z0-9]{1,8})$/.exec(name);
  return m ? m[1].toLowerCase() : '';
}

export function mimeOf(name: string): string {
  return MIME[extensionOf(name)] ?? 'application/octet-stream';
}

export { safeName } from '../paths';

/**
 * Lets the user choose one file. Resolves to the file, or null when the
 * chooser is closed without one.
 */
export function chooseOne(doc: Document, accept: string, capture?: 'environment'): Promise<File | null> {
  return new Promise((resolve) => {
    const input = doc.createElement('input');
    input.type = 'file';
    input.accept = accept;
    if (capture) input.setAttribute('capture', capture);
    input.style.position = 'fixed';
    input.style.left = '-9999px';
    input.setAttribute('aria-hidden', 'true');
    input.tabIndex = -1;
    let settled = false;
    const finish = (file: File | null) => {
      if (settled) return;
      settled = true;
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null));
    input.addEventListener('cancel', () => finish(null));
    doc.body.appendChild(input);
    input.click();
  });
}

/** The bytes of a blob as Base64 (no data URL prefix). */
export function blobToBase64(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => {
      const url = String(reader.result ?? '');
      resolve(url.slice(url.indexOf(',') + 1));
    };
    reader.onerror = () => reject(reader.error ?? new Error('could not read the file'));
    reader.readAsDataURL(blob);
  });
}

/** The bytes of Base64 text; none for text that is not Base64, as for a missing file. */
export function base64ToBytes(data: string): Uint8Array<ArrayBuffer> {
  let bin: string;
  try {
    bin = atob(data);
  } catch {
    return new Uint8Array();
  }
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return bytes;
}

export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  // In slices: spreading a large array into fromCharCode overflows the stack.
  for (let i = 0; i < bytes.length; i += 0x8000) {
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  }
  return btoa(binary);
}

/** Offers `blob` as a download named `name`. */
export function download(doc: Document, blob: Blob, name: string): void {
  const url = URL.createObjectURL(blob);
  const a = doc.createElement('a');
  a.href = url;
  a.download = name;
  a.rel = 'noopener';
  a.style.display = 'none';
  doc.body.appendChild(a);
  a.click();
  a.remove();
  // Give the download time to start before the address goes away.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

/**
 * Hands `file` (with `text`, as one message) to the system share sheet where
 * the browser can share files, else downloads it and copies `text` to the
 * clipboard. Resolves true when shared, "downloaded" or "downloadedAndCopied"
 * after a download, false only when the user closed the sheet.
 */
export async function shareOrDownload(doc: Document, nav: Navigator, file: File, text = ''): Promise<FileShareResult> {
  const data: ShareData = { files: [file], title: file.name, ...(text ? { text } : {}) };
  let canShare: boolean;
  try {
    canShare = typeof nav.share === 'function' && typeof nav.canShare === 'function' && nav.canShare(data);
  } catch {
    canShare = false;
  }
  if (canShare) {
    try {
      await nav.share(data);
      return true;
    } catch (error) {
      if ((error as { name?: string })?.name === 'AbortError') return false;
      // Refused (no tap in force, or the type is not allowed): fall back to a download.
    }
  }
  download(doc, file, file.name);
  if (text && (await copyText(nav, text))) return 'downloadedAndCopied';
  return 'downloaded';
}

/** Puts `text` on the clipboard; false where the browser has none or refuses. */
export async function copyText(nav: Navigator, text: string): Promise<boolean> {
  try {
    if (typeof nav.clipboard?.writeText !== 'function') return false;
    await nav.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}
