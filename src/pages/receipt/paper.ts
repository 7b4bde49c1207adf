/**
 * The paper preview: the receipt as the overlay shows it on screen while its
 * picture is being made. The same receipt as the picture, but its labels go
 * through the legacy text lookup, so they read in the display language; the
 * landlord's data, the currency code and the amount in words stay as they are.
 */
import { tl } from '../../i18n/lang';
import { textOr } from '../../utils/values';
import { depositMonths, meterCurr, meterFee, meterLabel, meterUse, toUpperMoney, type MeterEntryLike, type MeterKind } from '../../receipts/amounts';
import type { ReceiptPictureValues } from './picture';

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

function meterRows(meters: readonly MeterEntryLike[], kind: MeterKind, price: string, unit: string, code: string): PaperRow[] {
  const list = Array.isArray(meters) && meters.length > 0 ? meters : [{}];
  return list.map((m, i) => ({
    cells: [
      `${meterLabel(m, kind, i)} · ${code} ${textOr(price, '')}/${unit}`,
      textOr(m.base, ''),
      meterCurr(m),
      meterUse(m),
      meterFee(m, price),
    ],
  }));
}

/** The paper preview of the values' tab, its labels in the current display language. */
export function receiptPaper(v: ReceiptPictureValues, code: string): ReceiptPaper {
  const room = textOr(v.roomNo, '');
  const common = {
    address: { label: tl('ADDRESS:'), value: textOr(v.address, '') },
    date: { label: tl('DATE:'), value: textOr(v.date, '') },
    number: { label: tl('(Digital) No:'), value: textOr(v.receiptNo, '') },
    tenant: { label: tl('TENANT:'), value: textOr(v.tenant, '') + (room ? `\u3000Room: ${room}` : '') },
    issuer: { label: tl('Issuer:'), value: textOr(v.issuer, '') },
    note: tl(NOTE),
  };
  if (v.tab === 'deposit') {
    const chosen = depositMonths(v.depositPlan);
    const plans = (['1 month', '2 months', '3 months)'] as const).map((p, i) => `${chosen === i + 1 ? '√' : '□'}${tl(p)}`);
    return {
      kind: 'deposit',
      title: tl('RENT DEPOSIT RECEIPT'),
      ...common,
      head: [tl('ITEM'), tl('AMOUNT')],
      rows: [
        { cells: [`${tl('Monthly rent: (Deposit:')} ${plans.join(' ')}`, `${code} ${textOr(v.rent, '')}`] },
        { cells: [tl('DEPOSIT:'), `${code} ${textOr(v.depositAmount, '')}`] },
      ],
      words: { label: tl('IN WORDS:'), value: toUpperMoney(v.depositAmount, code) },
    };
  }
  const fees: [string, string][] = [
    ['Rent', v.rentFee],
    ['Garbage', v.garbageFee],
    ['Parking', v.stopFee],
    ['Common area', v.shareFee],
    ['Other', v.otherFee],
  ];
  return {
    kind: 'waterElectric',
    title: tl('RENT & UTILITIES RECEIPT'),
    ...common,
    head: ['ITEM', 'Last reading', 'Current reading', 'Usage', 'AMOUNT'].map(tl),
    rows: [
      ...meterRows(v.waterMeters, 'water', v.wPrice, 'm³', code),
      ...meterRows(v.elecMeters, 'electric', v.ePrice, 'kWh', code),
      ...fees.map(([label, fee]) => ({
        cells: [tl(label), '***', '***', '***', textOr(fee, '')],
        placeholder: [false, true, true, true, false],
      })),
    ],
    words: { label: tl('IN WORDS:'), value: toUpperMoney(v.totalFee, code) },
    total: { label: tl('Total'), value: textOr(v.totalFee, '') },
  };
}
