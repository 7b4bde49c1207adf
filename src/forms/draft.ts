/**
 * The draft: the form as it stands, kept under the variant's key so an
 * unsaved form outlives its screen, and read back into the form.
 */
import { toRaw } from 'vue';
import { meterName } from '../store/meters';
import { fieldText, isRecord, type StoredRecord, type TenantinDraft } from '../store/records';
import { textOr } from '../utils/values';
import {
  BASE_FIELD,
  METER_KINDS,
  METER_LIST,
  formMeters,
  meterList,
  newMeter,
  storedMeters,
  type TenantFormState,
} from './state';
import { DEFAULT_DEPOSIT, depositOption, type TenantFormVariant } from './variant';

/**
 * These fields fall back to empty text when the draft lacks them; fields with a default of their
 * own are restored one by one below.
 */
const FORM_TEXT_FIELDS = [
  'name', 'idNo', 'address', 'roomNo', 'rent', 'tenantPhone', 'tenantAddr', 'rentFreeDays',
  'garbageFee', 'stopFee', 'shareFee', 'otherFee', 'contractNo',
] as const;

/** Fills the form from a draft; `today` starts a lease that has no start. */
export function restoreDraft(s: TenantFormState, d: TenantinDraft, v: TenantFormVariant, today: string): void {
  for (const f of FORM_TEXT_FIELDS) s[f] = fieldText(d[f]);
  s.leaseType = textOr(d.leaseType, 'house');
  if (v.hasDeposit) s.deposit = depositOption(textOr(d.deposit, DEFAULT_DEPOSIT));
  // The bases must be in the form before the meter loop, which reads them back from `s` for this
  // variant.
  if (v.draftHasBases) {
    s.waterBase = fieldText(d.waterBase);
    s.elecBase = fieldText(d.elecBase);
  }
  for (const kind of METER_KINDS) {
    // Stored lists win over the single base. With no list, a base of '7' gives one Meter 1 at '7';
    // without a base either, the variant decides between a fresh meter and leaving the form's
    // meters alone.
    const list = meterList(d, kind);
    const base = v.draftHasBases ? s[BASE_FIELD[kind]] : fieldText(d[BASE_FIELD[kind]]);
    // Positions count from 1 and `meterName` from 0, so an unnamed second entry becomes Meter 2.
    if (list.length > 0) s[METER_LIST[kind]] = formMeters(list, (n) => meterName(n - 1));
    else if (v.draftAlwaysGivesMeter || base !== '') s[METER_LIST[kind]] = [newMeter(1, base)];
  }
  // The fallbacks here and for the prices come from `s`, so the selected issuer and general rates
  // must be loaded first.
  s.maker = textOr(d.maker, s.selectedPerson);
  s.leaseYears = textOr(d.leaseYears, '2');
  s.leaseStart = textOr(d.leaseStart, today);
  s.rentDay = textOr(d.rentDay, '1');
  s.waterPrice = textOr(d.waterPrice, s.general.waterPrice);
  s.elecPrice = textOr(d.elecPrice, s.general.elecPrice);
  // Cloned so that editing the form's clauses cannot change the draft object; anything but a
  // record gives no clauses.
  s.customClauses = isRecord(d.customClauses) ? structuredClone(d.customClauses) : {};
}

/** The draft of the form as it stands, every value exactly as held. */
export function draftOf(s: TenantFormState, v: TenantFormVariant): StoredRecord {
  // `toRaw` is needed because `structuredClone` throws on a Vue proxy. Empty meter names stay
  // empty here, whereas the saved record fills them in.
  const draft: StoredRecord = {
    name: s.name,
    idNo: s.idNo,
    address: s.address,
    roomNo: s.roomNo,
    rent: s.rent,
    leaseType: s.leaseType,
    maker: s.maker,
    signDate: s.signDate,
    tenantPhone: s.tenantPhone,
    tenantAddr: s.tenantAddr,
    leaseYears: s.leaseYears,
    leaseStart: s.leaseStart,
    rentFreeDays: s.rentFreeDays,
    rentDay: s.rentDay,
    elecPrice: s.elecPrice,
    waterPrice: s.waterPrice,
    garbageFee: s.garbageFee,
    stopFee: s.stopFee,
    shareFee: s.shareFee,
    otherFee: s.otherFee,
    contractNo: s.contractNo,
    customClauses: structuredClone(toRaw(s.customClauses)),
    waterMeters: storedMeters(s.waterMeters),
    elecMeters: storedMeters(s.elecMeters),
  };
  if (v.draftHasBases) {
    draft.waterBase = s.waterBase;
    draft.elecBase = s.elecBase;
  }
  if (v.hasDeposit) draft.deposit = s.deposit;
  return draft;
}
