/**
 * The paper preview: the receipt as the overlay shows it on screen while its
 * picture is being made. It renders the same receipt document as the
 * picture, cell for cell, but its labels go through the legacy text lookup,
 * so they read in the display language; the landlord's data, the currency
 * code and the amount in words stay as they are.
 */
import { tl } from '../../i18n/lang';
import { EMPTY_CELL, meterCells, meterItem, receiptDocument, type FeeKey, type ReceiptValues } from '../../receipts/document';

/** A label and the value that follows it. */
export interface PaperPair {
  label: string;
  value: string;
}

/** One row of the paper's table: its cells from left to right; `placeholder` marks the "***" cells. */
export interface PaperRow {
  cells: string[];
  placeholder?: boolean[];
}

export interface ReceiptPaper {
  kind: 'waterElectric' | 'deposit';
  title: string;
  address: PaperPair;
  date: PaperPair;
  number: PaperPair;
  /** "TENANT:" and the tenant, with the room after an ideographic space when there is one. */
  tenant: PaperPair;
  head: string[];
  rows: PaperRow[];
  words: PaperPair;
  /** The total's cell of the words row (rent and utilities only). */
  total?: PaperPair;
  issuer: PaperPair;
  note: string;
}

const NOTE = 'Note: This receipt is a payment record only. It is not a tax invoice.';
/** The fee rows' names, as the receipt form names the fees. */
const FEE_LABELS: Readonly<Record<FeeKey, string>> = { rent: 'Rent', garbage: 'Garbage', parking: 'Parking', shared: 'Common area', other: 'Other' };

/** The paper preview of the values' tab, its labels in the current display language; `today` is the date of a receipt without one. */
export function receiptPaper(v: ReceiptValues, code: string, today = ''): ReceiptPaper {
  const d = receiptDocument(v, { code, today });
  const common = {
    address: { label: tl('ADDRESS:'), value: d.address },
    date: { label: tl('DATE:'), value: d.date },
    number: { label: tl('(Digital) No:'), value: d.receiptNo },
    tenant: { label: tl('TENANT:'), value: d.tenant + (d.roomNo ? `\u3000Room: ${d.roomNo}` : '') },
    issuer: { label: tl('Issuer:'), value: d.issuer },
    note: tl(NOTE),
  };
  if (d.kind === 'deposit') {
    const plans = (['1 month', '2 months', '3 months)'] as const).map((p, i) => `${d.deposit.plan === i + 1 ? '√' : '□'}${tl(p)}`);
    return {
      kind: 'deposit',
      title: tl('RENT DEPOSIT RECEIPT'),
      ...common,
      head: [tl('ITEM'), tl('AMOUNT')],
      rows: [
        { cells: [`${tl('Monthly rent: (Deposit:')} ${plans.join(' ')}`, `${code} ${d.deposit.rent}`] },
        { cells: [tl('DEPOSIT:'), `${code} ${d.deposit.amount}`] },
      ],
      words: { label: tl('IN WORDS:'), value: d.deposit.words },
    };
  }
  return {
    kind: 'waterElectric',
    title: tl('RENT & UTILITIES RECEIPT'),
    ...common,
    head: ['ITEM', 'Last reading', 'Current reading', 'Usage', 'AMOUNT'].map(tl),
    rows: [
      ...d.meters.map((row) => ({ cells: [meterItem(row, code, ' · '), ...meterCells(row)] })),
      ...d.fees.map((fee) => ({
        cells: [tl(FEE_LABELS[fee.key]), EMPTY_CELL, EMPTY_CELL, EMPTY_CELL, fee.amount || EMPTY_CELL],
        placeholder: [false, true, true, true, fee.amount === ''],
      })),
    ],
    words: { label: tl('IN WORDS:'), value: d.words },
    total: { label: tl('Total'), value: `${code} ${d.total}` },
  };
}
