/**
 * The Content-Security-Policy of the built app, written into index.html as a
 * meta tag (a static host sets no headers). Scripts come only from the app's
 * own files, and the inline ones index.html carries by the hash of their
 * text: no other inline script and no eval. Its inline styles (drawn before
 * any script or style sheet loads) and the style attributes of the markup
 * drawn at build time are allowed by their hashes too, computed from the built
 * page, so editing them keeps the policy right. The dev server is left without it: its hot reload injects styles.
 */
import { createHash } from 'node:crypto';
import type { Plugin } from 'vite';

/** The origin of `endpoint` when it is an http(s) address, else null. */
function originOf(endpoint: string): string | null {
  try {
    const u = new URL(endpoint);
    return u.protocol === 'https:' || u.protocol === 'http:' ? u.origin : null;
  } catch {
    return null;
  }
}

const sha256 = (text: string) => `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;

/** The policy for `html`: hashes of its inline styles, and `connect` added to the addresses the app may contact. */
export function policyFor(html: string, connect: string[] = []): string {
  // The one inline script (the boot check run before anything is drawn) is allowed by its hash, as written.
  const scripts = [...html.matchAll(/<script\b(?![^>]*\bsrc=)[^>]*>([\s\S]*?)<\/script>/gi)].map((m) => sha256(m[1]));
  const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => sha256(m[1]));
  // Style attributes of the markup drawn at build time (the places of Home's tap zones), each allowed by its hash.
  const attributes = [...new Set([...html.matchAll(/\sstyle="([^"]*)"/gi)].map((m) => sha256(m[1])))];
  if (attributes.length > 0) styles.push("'unsafe-hashes'", ...attributes);
  const origins = connect.map(originOf).filter((o): o is string => o !== null);
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...scripts],
    ['style-src', "'self'", ...styles],
    ['img-src', "'self'", 'data:', 'blob:'],
    ['font-src', "'self'"],
    ['connect-src', "'self'", ...new Set(origins)],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'none'"],
  ];
  return directives.map((d) => d.join(' ')).join('; ');
}

/** `html` with its policy written right after the charset, before anything it governs. */
export function withPolicy(html: string, connect: string[] = []): string {
  const meta = `<meta http-equiv="Content-Security-Policy" content="${policyFor(html, connect)}" />`;
  const charset = /<meta charset="[^"]*"\s*\/?>/i;
  if (!charset.test(html)) throw new Error('index.html has no <meta charset> to put the policy after.');
  return html.replace(charset, (m) => `${m}\n    ${meta}`);
}

/**
 * Writes the policy into the built index.html once the page is final: the
 * build fills in the addresses of files (a picture an inline style draws)
 * only after the page transforms, and a hash taken before would not match.
 */
export function contentSecurityPolicy(options: { connect?: string[] } = {}): Plugin {
  return {
    name: 'brimlow:content-security-policy',
    apply: 'build',
    enforce: 'post',
    generateBundle(_options, bundle) {
      const page = bundle['index.html'];
      if (page?.type !== 'asset' || typeof page.source !== 'string') throw new Error('The build wrote no index.html to put the policy in.');
      page.source = withPolicy(page.source, options.connect);
    },
  };
}
