/**
 * The paper preview: the receipt as the overlay shows it on screen while its
 * picture is being made. It renders the same receipt document as the
 * picture, cell for cell and word for word: its labels, dates and amount in
 * words are the document's language's, as the picture paints them.
 */
import { EMPTY_CELL, meterCells, meterItem, receiptDocument, type DocumentOptions, type ReceiptValues } from '../../receipts/document';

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

/** A label as it stands before its value: the language's colon, without the blank the value's margin stands for. */
const labelled = (label: string, colon: string) => `${label}${colon}`.trimEnd();

/**
 * The paper preview of the values' tab in the document's language
 * (`o.language`, English by default); `o.today` is the date of a receipt without one.
 */
export function receiptPaper(v: ReceiptValues, code: string, o: Omit<DocumentOptions, 'code'> = { today: '' }): ReceiptPaper {
  const d = receiptDocument(v, { ...o, code });
  const t = d.language.texts;
  const label = (text: string) => labelled(text, t.colon);
  if (d.kind === 'deposit') {
    const rows = t.depositRows;
    const row = (text: string) => labelled(text, t.rowColon);
    return {
      kind: 'deposit',
      title: t.depositTitle,
      address: { label: row(rows.address), value: d.address },
      date: { label: row(rows.date), value: d.writtenDate },
      number: { label: row(rows.receiptNo), value: d.receiptNo },
      tenant: { label: row(rows.tenant), value: d.tenant + (d.roomNo ? `\u3000${rows.room}${t.rowColon}${d.roomNo}` : '') },
      head: [t.item, t.amount],
      rows: [
        { cells: [rows.monthlyRent, `${code} ${d.deposit.rent}`] },
        { cells: [rows.depositPlan, d.deposit.planLabel] },
        { cells: [rows.depositAmount, `${code} ${d.deposit.amount}`] },
      ],
      words: { label: row(rows.inWords), value: d.deposit.words },
      issuer: { label: label(t.issuer), value: d.issuer },
      note: t.note,
    };
  }
  return {
    kind: 'waterElectric',
    title: t.rentTitle,
    address: { label: label(t.address), value: d.address },
    date: { label: label(t.date), value: d.writtenDate },
    number: { label: label(t.number), value: d.receiptNo },
    tenant: { label: label(t.tenant), value: d.tenant + (d.roomNo ? `\u3000${t.room}${t.colon}${d.roomNo}` : '') },
    head: [t.item, t.lastReading, t.currentReading, t.usage, t.amount],
    rows: [
      ...d.meters.map((row) => ({ cells: [meterItem(row, code, ' · '), ...meterCells(row)] })),
      ...d.fees.map((fee) => ({
        cells: [t[fee.key], EMPTY_CELL, EMPTY_CELL, EMPTY_CELL, fee.amount || EMPTY_CELL],
        placeholder: [false, true, true, true, fee.amount === ''],
      })),
    ],
    words: { label: label(t.inWords), value: d.words },
    total: { label: label(t.total), value: `${code} ${d.total}` },
    issuer: { label: label(t.issuer), value: d.issuer },
    note: t.note,
  };
}
