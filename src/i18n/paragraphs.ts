/**
 * The app's longer English texts. Each is also a key of the legacy table, so a
 * screen shows one with `tl(TEXT)`; the Chinese forms live beside the short
 * texts in ./legacy.ts.
 */

/** Where the support number goes in a paragraph (English and Chinese alike). */
export const PHONE_PLACEHOLDER = '{phone}';

/**
 * Puts the support number into a looked-up paragraph. Split and join rather
 * than String.replace, so a "$" in the configured number is taken literally.
 */
export function withPhone(text: string, phone: string): string {
  return text.split(PHONE_PLACEHOLDER).join(phone);
}

export interface PrivacySection {
  /** English heading, looked up like any short text. */
  readonly title: string;
  /** English body paragraph, looked up by its whole text. */
  readonly body: string;
}

// The Privacy screen's section bodies, one constant each so the Chinese rows
// can name the paragraph they translate.

export const PRIVACY_ABOUT_BODY =
  'Brimlow is an offline rent and utility manager for small landlords. It keeps your room and tenant ' +
  'records, meter readings, bills and receipts on your own phone.';

export const PRIVACY_DATA_BODY =
  'Brimlow has no account, no cloud sync, no advertising and no analytics, and keeps none of your data ' +
  "on a server. Your rooms, tenants, leases, meter readings, bills and receipts stay in the app's storage " +
  'on this phone. The only thing that leaves the phone is feedback you choose to send: your message, the ' +
  'phone number if you typed one, and the time you sent it.';

export const PRIVACY_CAMERA_BODY =
  'The camera or your photo album opens only when you photograph a meter or add a picture. A meter photo ' +
  'is shown on screen for reference only: it is never saved and is gone when you leave the screen. A ' +
  "picture you add on the Services page stays in the app's storage on this phone. No photo is ever uploaded.";

export const PRIVACY_EXPORT_BODY =
  'A backup file is made on this phone only when you tap Export. You choose where it goes through your ' +
  "phone's share menu; once it leaves the app, the file is in your hands.";

export const PRIVACY_CALLS_BODY =
  "Tapping the support number opens your phone's dialer with the number filled in. Brimlow never makes " +
  'a call by itself and keeps no record of calls.';

export const PRIVACY_DELETION_BODY =
  "You can delete rooms and issuers in the app, and ending a lease clears the tenant's details. To " +
  "remove all data, clear the app's storage in your phone or browser settings, or uninstall the app and " +
  'clear its data. Export a backup first if you may need the data later.';

export const PRIVACY_CHILDREN_BODY =
  'Brimlow is made for landlords and property managers. It is not directed to children under 13.';

/** The "Changes" section body: the policy's line about how changes are announced. */
export const PRIVACY_CHANGES_LINE =
  'If this policy changes, the new version will be shown on this page with a new date.';

/** The "Contact" section body; fill the number with `withPhone` after the lookup. */
export const PRIVACY_CONTACT_BODY = 'For any question about privacy, call us at {phone}.';

/** The Privacy screen's nine sections, in the order they are shown. */
export const PRIVACY_SECTIONS: readonly PrivacySection[] = [
  { title: 'What Brimlow does', body: PRIVACY_ABOUT_BODY },
  { title: 'Data we collect', body: PRIVACY_DATA_BODY },
  { title: 'Camera and photos', body: PRIVACY_CAMERA_BODY },
  { title: 'Export and backup', body: PRIVACY_EXPORT_BODY },
  { title: 'Phone calls', body: PRIVACY_CALLS_BODY },
  { title: 'Data deletion', body: PRIVACY_DELETION_BODY },
  { title: 'Children', body: PRIVACY_CHILDREN_BODY },
  { title: 'Changes', body: PRIVACY_CHANGES_LINE },
  { title: 'Contact', body: PRIVACY_CONTACT_BODY },
];

/** The Services screen's edit-mode bar. */
export const SERVICES_EDIT_NOTE =
  'Edit mode: tap an image to add a photo, tap the intro to edit text (max 300 characters).';

/** The Rent Ledger screen's hint box. */
export const LEDGER_HINT =
  'The ledger stores only customer details and rent text and amounts. It does not store photos or exported ' +
  'receipt images. Use it to look up history; use Export and Import below when changing phones.';
