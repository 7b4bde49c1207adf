/**
 * Add Tenant: the tenant form that records a tenant with the room's meters
 * before the first reading. A save goes straight back to Home and the next
 * Add Tenant starts from an empty form.
 */
import type { Platform } from '../../platform/types';
import { TenantFormScreen } from '../../forms/screen';
import { ADD_TENANT } from '../../forms/tenantForm';

export class TenantinScreen extends TenantFormScreen {
  constructor(platform: Platform) {
    super(platform, ADD_TENANT);
  }

  protected override keepsDraft(): boolean {
    return !this.finished;
  }

  protected finish(): void {
    this.form.removeDraft();
    this.platform.nav.back();
  }
}
