/**
 * Issuing a receipt: the month marked billed, the receipt counter advanced
 * and the receipt's record added to the ledger, all or nothing. This is the
 * counter's one owner: a screen reads it here and learns the advanced one
 * from issuing; nothing else writes it.
 */
import { currencyCode } from '../i18n/currency';
import { createLedger } from '../ledger';
import { errorReason } from '../platform/errors';
import type { Platform } from '../platform/types';
import { advanceReceiptSeq, billKeyByName, markBilled, readReceiptSeq } from '../store/bills';
import type { Meter } from '../store/meters';
import type { StoredRecord, TenantRecord } from '../store/records';
import { ledgerTime, monthKey } from '../utils/values';
import { depositPlanLabel } from './amounts';
import type { ReceiptKind, ReceiptValues } from './document';
import { HANDOVER_TEXTS, type ReceiptHandover } from './handover';
import { keepIssued } from './sumcache';

// Issuing is part of the receipt screen's work, and its failures have always been logged under the screen's tag.
const LOG_SOURCE = 'pages/receipt/receipt';

/** The receipt form as issuing reads it: the values it shows, with the reading totals and the payment. */
export interface ReceiptForm extends ReceiptValues {
  waterMeters: Meter[];
  elecMeters: Meter[];
  wLast: string;
  wCurr: string;
  eLast: string;
  eCurr: string;
  payType: string;
}

/** The record a receipt leaves in the ledger. */
export interface ReceiptRentRecord {
  id: string;
  type: ReceiptKind;
  createdAt: string;
  tenant: string;
  address: string;
  roomNo: string;
  receiptNo: string;
  date: string;
  rentFee: string;
  deposit: string;
  depositAmount: string;
  payType: string;
  totalFee: string;
  context: StoredRecord;
  /** The currency the receipt is issued in, so totals in two currencies are never added together. */
  currency: string;
}

const copyMeters = (list: readonly Meter[]): Meter[] => list.map((m) => ({ prefix: m.prefix, base: m.base, curr: m.curr }));

/** The hand-over fields as the form shows them now, the deposit as its plan's label: what the ledger keeps of a receipt. */
function shownHandover(f: ReceiptForm, plan: string): ReceiptHandover {
  const out = {} as ReceiptHandover;
  for (const field of HANDOVER_TEXTS) {
    out[field] = field === 'deposit' ? plan : f[field];
    // The meters sit after the totals, where the ledger's records have always had them.
    if (field === 'eCurr') Object.assign(out, { waterMeters: copyMeters(f.waterMeters), elecMeters: copyMeters(f.elecMeters) });
  }
  return out;
}

/** The ledger's record of the receipt the form shows; `seq` is the counter as advanced for it, `now` the moment it is issued. */
export function rentRecord(f: ReceiptForm, seq: number, now: Date): ReceiptRentRecord {
  const deposit = f.tab === 'deposit';
  const plan = depositPlanLabel(f.depositPlan);
  const context: StoredRecord = deposit
    ? { tenant: f.tenant, address: f.address, roomNo: f.roomNo, rent: f.rent, deposit: plan, receiptNo: f.receiptNo, date: f.date }
    : { ...shownHandover(f, plan), receiptNo: f.receiptNo, date: f.date };
  return {
    id: `R${now.getTime()}_${seq}`,
    type: f.tab,
    createdAt: ledgerTime(now),
    tenant: f.tenant,
    address: f.address,
    roomNo: f.roomNo,
    receiptNo: f.receiptNo,
    date: f.date,
    rentFee: deposit ? f.rent : f.rentFee,
    deposit: deposit ? plan : '',
    depositAmount: deposit ? f.depositAmount : '',
    payType: f.payType,
    totalFee: deposit ? f.depositAmount : f.totalFee,
    context,
    currency: currencyCode(),
  };
}

/** The receipt counter as stored: the number the next receipt is issued with; `fallback` (logged) when it cannot be read. */
export function receiptCounter(platform: Platform, fallback = 1): number {
  try {
    return readReceiptSeq(platform.kv);
  } catch (e) {
    platform.log.write('error', LOG_SOURCE, `counter read fail: ${String(e)}`);
    return fallback;
  }
}

/** The income chart's sums of a receipt just issued, kept so the chart need not read it; a failure only means it is read then. */
function keepSums(platform: Platform, record: ReceiptRentRecord): void {
  try {
    keepIssued(platform.kv, record);
  } catch (e) {
    platform.log.write('error', LOG_SOURCE, `income sums keep fail: ${errorReason(e)}`);
  }
}

export type IssueOutcome = { issued: true; seq: number } | { issued: false };

/**
 * Issues the receipt the form shows: marks its tenant's month billed (the
 * tenant of that name in `tenants`, at the form's address and room where
 * several share it), advances the counter and adds the rent record. When any
 * of them cannot be done, everything not yet committed is dropped (the
 * platform's rollback, which writes nothing and so cannot fail in turn: the
 * picture the caller wrote for this receipt goes too) and nothing is issued;
 * the caller starts from a commit. The receipt's sums for the income chart
 * and the customer snapshot follow; their failure is only logged.
 * Committing is the caller's: a failed commit puts everything back.
 */
export function issueReceipt(platform: Platform, form: ReceiptForm, tenants: readonly TenantRecord[]): IssueOutcome {
  const kv = platform.kv;
  const now = platform.now();
  const fail = (e: unknown): IssueOutcome => {
    platform.log.write('error', LOG_SOURCE, `ledger write fail: ${errorReason(e)}`);
    return { issued: false };
  };
  const ledger = createLedger(platform);
  let seq: number;
  let record: ReceiptRentRecord;
  try {
    markBilled(kv, billKeyByName(form.tenant, tenants, monthKey(now), form));
    seq = advanceReceiptSeq(kv);
    record = rentRecord(form, seq, now);
    if (!ledger.addRentRecord(record)) throw new Error('rent record not added');
  } catch (e) {
    platform.durability.rollback();
    return fail(e);
  }
  keepSums(platform, record);
  // A snapshot that cannot be written is logged by the ledger; the next receipt or export writes it again.
  ledger.saveCustomerSnapshot();
  return { issued: true, seq };
}
