/**
 * Build settings: values fixed when the app is built, read from the
 * environment (VITE_*) with the defaults below.
 */

const env = import.meta.env;

function setting(value: string | undefined, fallback: string): string {
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : fallback;
}

export interface Settings {
  /** Support telephone number shown on About, Services and Privacy. */
  supportPhone: string;
  /** Feedback endpoint; empty sends nothing. */
  feedbackEndpoint: string;
  feedbackProjectId: string;
  /** The maker named in the brand footer. */
  makerName: string;
  /** First footer line after the bold product name, as the build sets it; empty: the app's own line in the display language. */
  footerStatement: string;
  /** Second footer line, the maker's rights, as the build sets it; empty: the app's own line in the display language. */
  footerRights: string;
}

export const SETTINGS: Settings = {
  supportPhone: setting(env.VITE_SUPPORT_PHONE, '+66 2 000 0000'),
  feedbackEndpoint: setting(env.VITE_FEEDBACK_ENDPOINT, ''),
  feedbackProjectId: setting(env.VITE_FEEDBACK_PROJECT_ID, ''),
  makerName: setting(env.VITE_MAKER_NAME, 'Brimlow Labs'),
  footerStatement: setting(env.VITE_FOOTER_STATEMENT, ''),
  footerRights: setting(env.VITE_FOOTER_RIGHTS, ''),
};

/**
 * Whether `url` may be contacted for feedback: https anywhere, or http on the
 * loopback address only (used by tests). Anything else is never contacted.
 */
export function isAllowedEndpoint(url: string): boolean {
  let u: { protocol: string; hostname: string };
  try {
    u = new globalThis.URL(url);
  } catch {
    return false;
  }
  if (u.protocol === 'https:') return true;
  const loopback = u.hostname === 'localhost' || u.hostname === '[::1]' || /^127\.\d+\.\d+\.\d+$/.test(u.hostname);
  return u.protocol === 'http:' && loopback;
}
