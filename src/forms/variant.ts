/** Where Add Tenant and New Lease differ, point by point, and the chips both draw. */
import type { TextKey } from '../i18n/lang';
import { KEYS } from '../store/keys';
import { DEPOSIT_PLANS } from '../store/records';

export const DEFAULT_DEPOSIT = DEPOSIT_PLANS[0];

/** Where Add Tenant and New Lease differ, point by point. */
export interface TenantFormVariant {
  draftKey: typeof KEYS.tenantinDraft | typeof KEYS.tenantDraft;
  titleKey: TextKey;
  /** The draft carries the base totals the meter reading screen wrote (Add Tenant). */
  draftHasBases: boolean;
  /** Deposit chips, the draft's deposit, a picked room's deposit and the room auto-save's deposit (New Lease). */
  hasDeposit: boolean;
  showIdNo: boolean;
  namePlaceholder: string;
  feePlaceholder: string;
  addingMeterSavesDraft: boolean;
  /** A draft without meter lists gives "Meter 1" even when its base total is empty. */
  draftAlwaysGivesMeter: boolean;
  /** Typing a rate also rewrites the stored tenant of the same name and room. */
  ratesUpdateTenant: boolean;
  /** The base readings route passes the draft key. */
  baseRouteNamesDraft: boolean;
  source: 'meter' | 'contract';
  /** The record's base totals are the meter totals even when 0 (else the form's own base text then). */
  recordBasesAlwaysTotals: boolean;
}

export const ADD_TENANT: TenantFormVariant = {
  draftKey: KEYS.tenantinDraft,
  titleKey: 'page.addTenant',
  draftHasBases: true,
  hasDeposit: false,
  showIdNo: false,
  namePlaceholder: 'Enter tenant name',
  feePlaceholder: 'Amount',
  addingMeterSavesDraft: false,
  draftAlwaysGivesMeter: false,
  ratesUpdateTenant: false,
  baseRouteNamesDraft: true,
  source: 'meter',
  recordBasesAlwaysTotals: false,
};

export const NEW_LEASE: TenantFormVariant = {
  draftKey: KEYS.tenantDraft,
  titleKey: 'page.newLease',
  draftHasBases: false,
  hasDeposit: true,
  showIdNo: true,
  namePlaceholder: 'Enter name',
  feePlaceholder: '0 if none',
  addingMeterSavesDraft: true,
  draftAlwaysGivesMeter: true,
  ratesUpdateTenant: true,
  baseRouteNamesDraft: false,
  source: 'contract',
  recordBasesAlwaysTotals: true,
};

/** Property types in chip order; the labels are shown as written in every language. */
export const LEASE_TYPES = [
  { key: 'house', label: 'Apartment' },
  { key: 'shop', label: 'Shop' },
  { key: 'factory', label: 'Factory' },
] as const;

/** A deposit option's chip: the number in front of the first "month", or 1, and " + 1 months". */
export function depositChipLabel(option: string): string {
  const m = /(\d+)\s*month/i.exec(option);
  return `${m ? m[1] : '1'} + 1 months`;
}

export const DEPOSIT_CHIPS = DEPOSIT_PLANS.map((plan) => ({ value: plan, label: depositChipLabel(plan) }));

/** A deposit text as one of the three options; anything else is the first. */
export function depositOption(v: unknown): string {
  return DEPOSIT_PLANS.find((p) => p === v) ?? DEFAULT_DEPOSIT;
}
