/**
 * New Lease: the tenant form with an ID number and a deposit. A save keeps
 * the form as the draft, so the next lease starts from this one, says
 * "Tenant saved" and goes back a moment later.
 */
import type { Platform } from '../../platform/types';
import { tl } from '../../i18n/lang';
import { TenantFormScreen } from '../../forms/screen';
import { NEW_LEASE } from '../../forms/tenantForm';

/** Time the "Tenant saved" toast is seen before the screen goes back. */
export const BACK_DELAY_MS = 800;

export class TenantScreen extends TenantFormScreen {
  constructor(platform: Platform) {
    super(platform, NEW_LEASE);
  }

  // Another screen opened in the moment before going back ("Read") cancels
  // the going back: the form is there again, and can be saved again.
  override onHide(): void {
    super.onHide();
    this.finished = false;
  }

  protected finish(): void {
    this.form.saveDraft();
    this.platform.ui.toast(tl('Tenant saved'), 'success');
    this.form.timers.later(BACK_DELAY_MS, () => this.platform.nav.back(), 'back');
  }
}
