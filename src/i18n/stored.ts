/**
 * Values the app stores in English (the default meter names, the deposit
 * plans, the property types, the receipt kinds) as the landlord reads them
 * in the display language. The store and every backup keep the English
 * value; only what is drawn is translated, and a value the landlord typed
 * stays as typed.
 */
import { DEPOSIT_PLANS } from '../store/records';
import { t, tf, type TextKey } from './lang';

const NUMBERED_METER = /^Meter (\d+)$/;

/** A meter's name as shown: the app's own "Main" and "Meter 2" in the display language, a typed name as typed. */
export function meterNameText(prefix: string): string {
  if (prefix === 'Main') return t('stored.meterMain');
  const numbered = NUMBERED_METER.exec(prefix);
  return numbered ? tf('stored.meterNumbered', { n: numbered[1] }) : prefix;
}

const DEPOSIT_KEYS: readonly TextKey[] = ['stored.deposit1', 'stored.deposit2', 'stored.deposit3'];
const CHIP_KEYS: readonly TextKey[] = ['stored.depositChip1', 'stored.depositChip2', 'stored.depositChip3'];

/** A stored deposit plan as shown ("2 months deposit + 1 month rent" in the display language); any other text as it is. */
export function depositPlanText(stored: string): string {
  const i = DEPOSIT_PLANS.findIndex((plan) => plan === stored);
  return i >= 0 ? t(DEPOSIT_KEYS[i]) : stored;
}

/** The short chip of a stored deposit plan ("2 + 1 months"); any other text as it is. */
export function depositChipText(stored: string): string {
  const i = DEPOSIT_PLANS.findIndex((plan) => plan === stored);
  return i >= 0 ? t(CHIP_KEYS[i]) : stored;
}

const LEASE_KEYS: Readonly<Record<string, TextKey>> = { house: 'stored.leaseHouse', shop: 'stored.leaseShop', factory: 'stored.leaseFactory' };

/** A stored property type ("house", "shop", "factory") as shown; any other value as it is. */
export function leaseTypeText(key: string): string {
  return Object.hasOwn(LEASE_KEYS, key) ? t(LEASE_KEYS[key]) : key;
}

/** A ledger record's kind as shown: a deposit receipt or a rent and utilities receipt. */
export function receiptKindText(type: unknown): string {
  return t(type === 'deposit' ? 'stored.kindDeposit' : 'stored.kindRent');
}
