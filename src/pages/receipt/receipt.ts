/**
 * The receipt screen: one tenant's month as a receipt. It arrives with a
 * hand-over record from the meter reading or the bill list (or with none,
 * by its route alone), shows every value in a form the landlord can still
 * change, recomputes the charges and the total on each change and keeps the
 * issuer choice and the unit prices for next time. Typed values live only as
 * long as the screen; nothing here writes a tenant's readings or fees back.
 */
import { markRaw, reactive, toRaw } from 'vue';
import { ScreenLayer, ScreenTimers, type ScreenModel, type ShareContent } from '../../app/screen';
import { currentLanguage, tl, type LanguageCode } from '../../i18n/lang';
import { typedNumber } from '../../i18n/numbers';
import type { ReadingToCheck } from '../../store/unusual';
import type { Platform } from '../../platform/types';
import { KEYS, readGeneralMemo, readIssuers, readSelectedPerson } from '../../store/keys';
import { activeTenants } from '../../store/lists';
import { METERS, meterList, meterName, readingSum, storedMeter, unitPrice, type Meter, type MeterKind } from '../../store/meters';
import { fieldText, type StoredRecord, type TenantRecord } from '../../store/records';
import { dateText } from '../../utils/values';
import {
  buildReceiptNo,
  calcDeposit,
  calcTotal,
  depositPlanFromText,
  genNo,
  type ReceiptState,
} from '../../receipts/amounts';
import { takeDepositHandover, takeHandover } from '../../receipts/handover';
import { receiptCounter, rentRecord, type ReceiptRentRecord } from '../../receipts/issue';
import { ENGLISH_RECEIPT, loadReceiptLanguage, type ReceiptLanguage } from '../../receipts/language';
import { readReceiptLanguageChoice, receiptLanguageOf, storeReceiptLanguageChoice, type ReceiptLanguageChoice } from '../../receipts/language/choice';
import { ReceiptExport } from './export';

export type ReceiptTab = 'waterElectric' | 'deposit';
export type ReceiptFee = 'garbageFee' | 'stopFee' | 'shareFee' | 'otherFee';
export type ReadingField = 'base' | 'curr';
export type ReceiptSheet = 'issuer' | 'tenant';

/** A meter as the receipt shows it; every entry has all three texts. */
export type ReceiptMeter = Meter;

/**
 * What the receipt picture is painted from: the amounts state with the
 * receipt kind and the issuer. A plain copy, so painting never sees a later
 * keystroke.
 */
export interface ReceiptValues extends ReceiptState {
  tab: ReceiptTab;
  issuer: string;
  waterMeters: ReceiptMeter[];
  elecMeters: ReceiptMeter[];
}

export type { ReceiptRentRecord };

const LOG_SOURCE = 'pages/receipt/receipt';
/** A price worth remembering: a number as the display language writes it, as typed so far ("4", "4.", "4.5", "3.500", "18,5" in Vietnamese). */
const priceText = (text: string) => typedNumber(text) !== undefined;

/** A tenant's line in the tenant sheet: "Ann 101｜12 Rose Street", "Ann｜12 Rose Street" without a room. */
export function tenantLine(t: TenantRecord): string {
  const room = fieldText(t.roomNo);
  return `${fieldText(t.name)}${room !== '' ? ` ${room}` : ''}｜${fieldText(t.address)}`;
}

const copyMeters = (list: readonly ReceiptMeter[]): ReceiptMeter[] => list.map((m) => ({ prefix: m.prefix, base: m.base, curr: m.curr }));

function initialState() {
  return {
    tab: 'waterElectric' as ReceiptTab,
    fromReading: false,
    fromLedger: false,
    /** The reading the landlord went back to from the unusual-reading question; `n` counts the asks. */
    refocus: null as { kind: MeterKind; index: number; n: number } | null,
    tenant: '',
    roomNo: '',
    address: '',
    date: '',
    receiptNo: '',
    issuer: '',
    issuers: [] as string[],
    tenants: [] as TenantRecord[],
    tenantLines: [] as string[],
    payType: '',
    rent: '',
    depositPlan: 2 as number,
    depositAmount: '',
    rentFee: '',
    wLast: '',
    wCurr: '',
    eLast: '',
    eCurr: '',
    wPrice: '',
    ePrice: '',
    waterMeters: [] as ReceiptMeter[],
    elecMeters: [] as ReceiptMeter[],
    garbageFee: '',
    stopFee: '',
    shareFee: '',
    otherFee: '',
    waterSubtotal: '',
    elecSubtotal: '',
    totalFee: '',
    receiptSeq: 1,
    /** The language the receipt is painted in: English or the display language. */
    receiptLanguage: 'en' as ReceiptLanguageChoice,
    /** The language whose texts and words are at hand for the paper and the picture. */
    loadedLanguage: 'en' as LanguageCode,
    /** The bottom sheet shown, if any. */
    sheet: null as ReceiptSheet | null,
  };
}

export type ReceiptScreenState = ReturnType<typeof initialState>;

export class ReceiptScreen implements ScreenModel {
  readonly state: ReceiptScreenState = reactive(initialState());
  /** Meters ("water:0") whose readings the landlord changed here: only those are asked about. */
  private readonly changedReadings = new Set<string>();
  readonly timers = new ScreenTimers();
  private readonly sheetLayer: ScreenLayer;
  /** The picture of the receipt and its issuing ("Create receipt (image)"). */
  readonly exporting: ReceiptExport;
  /** The receipt's language at hand (kept out of the reactive state: its words are functions). */
  private language: ReceiptLanguage = ENGLISH_RECEIPT;
  /** A language whose texts could not be had; its receipts are painted in English meanwhile. */
  private missingLanguage: LanguageCode | undefined;

  constructor(private readonly platform: Platform) {
    this.sheetLayer = new ScreenLayer(platform.nav, () => this.closeSheet());
    this.exporting = new ReceiptExport(platform, this);
  }

  // ---- opening ----

  onLoad(query: Record<string, string>): void {
    const s = this.state;
    const kv = this.platform.kv;
    s.issuers = this.guarded('issuer list read', () => readIssuers(kv), []);
    s.tenants = this.guarded('tenant list read', () => activeTenants(kv), []);
    s.tenantLines = s.tenants.map(tenantLine);
    const chosen = this.guarded('issuer read', () => readSelectedPerson(kv), '');
    s.issuer = chosen !== '' ? chosen : (s.issuers[0] ?? '');
    s.receiptSeq = receiptCounter(this.platform);
    s.receiptLanguage = readReceiptLanguageChoice(kv);
    this.loadLanguage();
    s.date = this.today();
    // Only the two kinds exist; any other tab value opens the rent and utilities receipt.
    if (fieldText(query.tab) !== '') s.tab = query.tab === 'deposit' ? 'deposit' : 'waterElectric';

    let pendingNo = '';
    const removeFailed = (key: string) => (e: unknown) => this.log(`${key} remove fail: ${String(e)}`);
    if (s.tab === 'deposit') {
      const ctx = this.guarded(`${KEYS.depositContext} read`, () => takeDepositHandover(kv, removeFailed(KEYS.depositContext)), undefined);
      if (ctx) {
        s.fromLedger = ctx.fromLedger;
        s.tenant = ctx.tenant;
        s.address = ctx.address;
        s.roomNo = ctx.roomNo;
        s.rent = ctx.rent;
        if (ctx.date !== '') s.date = ctx.date;
        pendingNo = ctx.receiptNo;
        s.depositPlan = depositPlanFromText(ctx.deposit);
        calcDeposit(s);
      }
    } else {
      const ctx = this.guarded(`${KEYS.receiptContext} read`, () => takeHandover(kv, removeFailed(KEYS.receiptContext)), undefined);
      if (ctx) {
        s.fromReading = true;
        s.fromLedger = ctx.fromLedger === true;
        s.tab = 'waterElectric';
        s.address = ctx.address;
        s.tenant = ctx.tenant;
        if (ctx.roomNo !== '') s.roomNo = ctx.roomNo;
        if (ctx.date) s.date = ctx.date;
        pendingNo = ctx.receiptNo ?? '';
        for (const k of ['rentFee', 'wLast', 'wCurr', 'wPrice', 'eLast', 'eCurr', 'ePrice'] as const) s[k] = ctx[k];
        s.waterMeters = ctx.waterMeters;
        s.elecMeters = ctx.elecMeters;
        for (const k of ['garbageFee', 'stopFee', 'shareFee', 'otherFee'] as const) s[k] = ctx[k];
      }
    }
    this.ensureMeters();
    calcTotal(s);
    this.makeNumber();
    if (pendingNo !== '') s.receiptNo = pendingNo;
  }

  /** The display language may have changed while another screen was on top. */
  onShow(): void {
    this.loadLanguage();
  }

  onHide(): void {
    this.closeSheet();
  }

  onUnload(): void {
    this.closeSheet();
    this.exporting.leave();
  }

  shareContent(kind: 'chat' | 'timeline'): ShareContent {
    return this.exporting.shareContent(kind);
  }

  /** Both meter lists hold at least one meter, built from the reading totals when none was handed over. */
  private ensureMeters(): void {
    const s = this.state;
    if (s.waterMeters.length === 0) s.waterMeters = [{ prefix: meterName(0), base: s.wLast, curr: s.wCurr }];
    if (s.elecMeters.length === 0) s.elecMeters = [{ prefix: meterName(0), base: s.eLast, curr: s.eCurr }];
  }

  /** Today as a receipt date, "YYYY-MM-DD". */
  today(): string {
    return dateText(this.platform.now());
  }

  /** Makes the number afresh; a tenant list that cannot be read leaves out only the collision check. */
  makeNumber(): void {
    const s = this.state;
    const now = this.platform.now();
    try {
      genNo(s, this.platform.kv, now);
    } catch (e) {
      this.log(`tenant list read fail: ${String(e)}`);
      s.receiptNo = buildReceiptNo(s.tenant, s.date, s.roomNo, now);
    }
  }

  private guarded<T>(what: string, fn: () => T, fallback: T): T {
    try {
      return fn();
    } catch (e) {
      this.log(`${what} fail: ${String(e)}`);
      return fallback;
    }
  }

  private log(text: string): void {
    this.platform.log.write('error', LOG_SOURCE, text);
  }

  // ---- the receipt's language ----

  /** English or the display language; the choice is kept for the next receipt. */
  chooseReceiptLanguage(choice: ReceiptLanguageChoice): void {
    this.state.receiptLanguage = choice === 'display' ? 'display' : 'en';
    storeReceiptLanguageChoice(this.platform.kv, this.state.receiptLanguage);
    this.loadLanguage();
  }

  /** The language receipts are painted in now, after the choice and the display language. */
  wantedLanguage(): LanguageCode {
    return receiptLanguageOf(this.state.receiptLanguage, currentLanguage());
  }

  /**
   * The language to paint in: the wanted one once its texts and words have
   * come (English when they cannot be had), undefined while they are on their way.
   */
  paintingLanguage(): ReceiptLanguage | undefined {
    const wanted = this.wantedLanguage();
    if (this.language.code === wanted) return this.language;
    if (this.missingLanguage === wanted) return ENGLISH_RECEIPT;
    this.loadLanguage();
    return undefined;
  }

  /** The language the paper preview shows; reading it redraws the paper when another one comes. */
  paperLanguage(): ReceiptLanguage {
    return this.state.loadedLanguage === this.language.code ? this.language : ENGLISH_RECEIPT;
  }

  /** Brings the wanted language's texts and words, once; a late answer for a language no longer wanted is dropped. */
  private loadLanguage(): void {
    const wanted = this.wantedLanguage();
    if (this.language.code === wanted) return;
    loadReceiptLanguage(wanted).then(
      (language) => {
        if (this.wantedLanguage() !== language.code) return;
        this.language = markRaw(language);
        this.missingLanguage = undefined;
        this.state.loadedLanguage = language.code;
      },
      (e: unknown) => {
        this.log(`receipt language ${wanted} load fail: ${String(e)}`);
        this.missingLanguage = wanted;
      },
    );
  }

  // ---- tabs ----

  /** The deposit receipt is not offered for a month's reading. */
  selectTab(tab: ReceiptTab): void {
    if (tab === 'deposit' && this.state.fromReading) return;
    this.state.tab = tab;
  }

  // ---- fields shared by both tabs ----

  typeTenant(text: string): void {
    this.state.tenant = text;
    this.makeNumber();
  }

  typeRoom(text: string): void {
    this.state.roomNo = text;
  }

  typeAddress(text: string): void {
    this.state.address = text;
    this.makeNumber();
  }

  typeReceiptNo(text: string): void {
    this.state.receiptNo = text;
  }

  /** Typed issuer text is printed on this receipt only; it is not kept as the choice. */
  typeIssuer(text: string): void {
    this.state.issuer = text;
  }

  /** The date picker; a cancel keeps the date. The number keeps its month. */
  async pickDate(): Promise<void> {
    let picked: string | null = null;
    try {
      picked = await this.platform.pickers.pickDate(this.state.date || this.today());
    } catch (e) {
      this.log(`date pick fail: ${String(e)}`);
    }
    if (picked) this.state.date = picked;
  }

  // ---- issuer and tenant sheets ----

  tapIssuer(): void {
    const s = this.state;
    if (s.issuers.length === 0) {
      this.platform.ui.toast(tl('Add an issuer in Setup first'));
      return;
    }
    if (s.issuers.length === 1) {
      this.setIssuer(s.issuers[0]);
      return;
    }
    this.openSheet('issuer');
  }

  chooseIssuer(index: number): void {
    const name = this.state.issuers[index];
    this.closeSheet();
    if (name !== undefined) this.setIssuer(name);
  }

  private setIssuer(name: string): void {
    this.state.issuer = name;
    try {
      this.platform.kv.set(KEYS.selectedPerson, name);
    } catch (e) {
      this.log(`issuer save fail: ${String(e)}`);
      this.platform.ui.toast(tl('Save failed. Please try again.'));
    }
  }

  tapTenant(): void {
    if (this.state.tenants.length === 0) {
      this.platform.ui.toast(tl('No saved tenants'));
      return;
    }
    this.openSheet('tenant');
  }

  chooseTenant(index: number): void {
    const tenant = this.state.tenants[index];
    this.closeSheet();
    if (tenant) this.applyTenant(tenant);
  }

  /** "Cancel", a tap on the dimmed area, or Back. */
  closeSheet(): void {
    this.state.sheet = null;
    this.sheetLayer.closed();
  }

  private openSheet(sheet: ReceiptSheet): void {
    this.state.sheet = sheet;
    this.sheetLayer.opened();
  }

  /** Fills both tabs from a saved tenant; its last saved readings come along, so no new reading is needed. */
  private applyTenant(rec: TenantRecord): void {
    const s = this.state;
    s.tenant = fieldText(rec.name);
    s.address = fieldText(rec.address);
    s.roomNo = fieldText(rec.roomNo);
    s.rentFee = fieldText(rec.rent);
    s.rent = fieldText(rec.rent);
    s.depositPlan = depositPlanFromText(rec.deposit);
    calcDeposit(s);
    const memo = this.guarded('price memo read', () => readGeneralMemo(this.platform.kv), undefined);
    s.wPrice = unitPrice(rec, memo, 'water');
    s.ePrice = unitPrice(rec, memo, 'electric');
    const water = tenantMeters(rec, 'water');
    const elec = tenantMeters(rec, 'electric');
    s.waterMeters = water.meters;
    s.wLast = water.last;
    s.elecMeters = elec.meters;
    s.eLast = elec.last;
    s.wCurr = '';
    s.eCurr = '';
    s.garbageFee = fieldText(rec.garbageFee);
    s.stopFee = fieldText(rec.stopFee);
    s.shareFee = fieldText(rec.shareFee);
    s.otherFee = fieldText(rec.otherFee);
    calcTotal(s);
    if (s.date === '') s.date = this.today();
    this.makeNumber();
  }

  // ---- rent and utilities ----

  typeRentFee(text: string): void {
    this.state.rentFee = text;
    calcTotal(this.state);
  }

  typePrice(kind: MeterKind, text: string): void {
    if (kind === 'water') this.state.wPrice = text;
    else this.state.ePrice = text;
    calcTotal(this.state);
    this.rememberPrices();
  }

  /** A price field lost focus. */
  leavePrice(): void {
    this.rememberPrices();
  }

  typeReading(kind: MeterKind, index: number, field: ReadingField, text: string): void {
    const meter = (kind === 'water' ? this.state.waterMeters : this.state.elecMeters)[index];
    if (!meter) return;
    meter[field] = text;
    this.changedReadings.add(`${kind}:${index}`);
    calcTotal(this.state);
  }

  /** The meters whose readings were changed on this screen, as the unusual-reading check takes them. */
  changedReadingsToCheck(): ReadingToCheck[] {
    const out: ReadingToCheck[] = [];
    for (const key of this.changedReadings) {
      const [kind, at] = key.split(':') as [MeterKind, string];
      const index = Number(at);
      const m = (kind === 'water' ? this.state.waterMeters : this.state.elecMeters)[index];
      if (m) out.push({ kind, index, name: m.prefix, base: m.base, reading: m.curr });
    }
    return out;
  }

  /** The changed readings were asked about and taken: not asked again unless changed again. */
  readingsTaken(): void {
    this.changedReadings.clear();
  }

  typeFee(fee: ReceiptFee, text: string): void {
    this.state[fee] = text;
    calcTotal(this.state);
  }

  /**
   * Keeps both unit prices for the next receipts and for this tenant, as soon
   * as both read as numbers (so on every keystroke that leaves a number).
   */
  rememberPrices(): void {
    const s = this.state;
    const water = s.wPrice.trim();
    const elec = s.ePrice.trim();
    if (!priceText(water) || !priceText(elec)) return;
    const kv = this.platform.kv;
    try {
      const memo: StoredRecord = { ...(readGeneralMemo(kv) ?? {}) };
      memo.waterPrice = water;
      memo.elecPrice = elec;
      kv.set(KEYS.generalMemo, memo);
      const list = activeTenants(kv);
      const own = list.find((t) => fieldText(t.name) === s.tenant && fieldText(t.roomNo) === s.roomNo);
      if (!own) return;
      own.waterPrice = water;
      own.elecPrice = elec;
      kv.set(KEYS.tenantList, list);
    } catch (e) {
      this.log(`price save fail: ${String(e)}`);
      this.platform.ui.toast(tl('Save failed. Please try again.'));
    }
  }

  // ---- deposit ----

  typeRent(text: string): void {
    this.state.rent = text;
    calcDeposit(this.state);
  }

  choosePlan(plan: number): void {
    this.state.depositPlan = plan === 1 || plan === 3 ? plan : 2;
    calcDeposit(this.state);
  }

  typePayType(text: string): void {
    this.state.payType = text;
  }

  // ---- what the picture and the ledger are made from ----

  /** The receipt as it stands now, for painting. */
  receiptValues(): ReceiptValues {
    const s = toRaw(this.state);
    return {
      tab: s.tab,
      issuer: s.issuer,
      tenant: s.tenant,
      roomNo: s.roomNo,
      address: s.address,
      date: s.date,
      receiptNo: s.receiptNo,
      receiptSeq: s.receiptSeq,
      rentFee: s.rentFee,
      rent: s.rent,
      depositPlan: s.depositPlan,
      depositAmount: s.depositAmount,
      wPrice: s.wPrice,
      ePrice: s.ePrice,
      waterMeters: copyMeters(s.waterMeters),
      elecMeters: copyMeters(s.elecMeters),
      garbageFee: s.garbageFee,
      stopFee: s.stopFee,
      shareFee: s.shareFee,
      otherFee: s.otherFee,
      waterSubtotal: s.waterSubtotal,
      elecSubtotal: s.elecSubtotal,
      totalFee: s.totalFee,
      payType: s.payType,
    };
  }

  /**
   * The ledger's record of this receipt, from the values shown now. `seq` is
   * the counter as advanced for this receipt; `now` the moment it is issued.
   */
  rentRecord(seq: number, now: Date): ReceiptRentRecord {
    return rentRecord(toRaw(this.state), seq, now);
  }
}

/** A tenant's meters of one kind and their base total; a record without a list has one meter from its totals. */
function tenantMeters(rec: TenantRecord, kind: MeterKind): { meters: ReceiptMeter[]; last: string } {
  const list = meterList(rec, kind);
  if (list.length > 0) {
    const meters = list.map(storedMeter);
    return { meters, last: readingSum(meters.map((m) => m.base)) };
  }
  const k = METERS[kind];
  return { meters: [{ prefix: meterName(0), base: fieldText(rec[k.base]), curr: fieldText(rec[k.curr]) }], last: fieldText(rec[k.base]) };
}
