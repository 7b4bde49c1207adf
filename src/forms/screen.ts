/**
 * What Add Tenant and New Lease share as screens: the form is read on every
 * show and kept as a draft when the screen is covered or closed. Each screen
 * says what follows a successful save.
 */
import type { ScreenModel, ScreenTimers } from '../app/screen';
import type { Platform } from '../platform/types';
import type { TenantRecord } from '../store/records';
import { TenantForm, type TenantFormState, type TenantFormVariant } from './tenantForm';

export abstract class TenantFormScreen implements ScreenModel {
  readonly form: TenantForm;
  readonly state: TenantFormState;
  /** Set once a save succeeded and the screen is on its way back: no second save, and (Add Tenant) no draft. */
  protected finished = false;

  constructor(
    protected readonly platform: Platform,
    variant: TenantFormVariant,
  ) {
    this.form = new TenantForm(platform, variant);
    this.state = this.form.state;
  }

  /** The form's delays, cancelled by the page stack when the screen unloads. */
  get timers(): ScreenTimers {
    return this.form.timers;
  }

  // Show follows every load, so reading the form on show covers both.
  onShow(): void {
    this.form.load();
  }

  onHide(): void {
    this.form.timers.cancelAll();
    if (this.keepsDraft()) this.form.saveDraft();
  }

  onUnload(): void {
    this.form.timers.cancelAll();
    if (this.keepsDraft()) this.form.saveDraft();
  }

  /** "Save". */
  save(): void {
    if (this.finished) return;
    const saved = this.form.save();
    if (!saved) return;
    this.finished = true;
    this.finish(saved);
  }

  /** Whether closing the screen writes the draft. */
  protected keepsDraft(): boolean {
    return true;
  }

  /** What follows a successful save. */
  protected abstract finish(saved: TenantRecord): void;
}
