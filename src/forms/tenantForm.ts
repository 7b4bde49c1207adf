/**
 * The tenant form behind Add Tenant and New Lease: one model, told by its
 * variant where the two differ. It loads the form (a draft first), keeps the
 * draft, picks a room or takes a typed address, keeps the meters, chooses the
 * issuer, remembers the rates and saves the tenant, adding a room for a new
 * address on the way. What follows a successful save belongs to the screen.
 * The draft, the room choice and the saved record each have a file beside it.
 */
import { reactive } from 'vue';
import type { Platform } from '../platform/types';
import { routeTo } from '../app/routes';
import { ScreenLayer, ScreenTimers } from '../app/screen';
import { tl } from '../i18n/lang';
import { trimText } from '../store/identity';
import { KEYS, readGeneralMemo, readIssuers, readList, readSelectedPerson } from '../store/keys';
import { activeTenants, loadRooms, saveRoom, upsertTenant } from '../store/lists';
import { DEPOSIT_PLANS, ownRoom, ownTenantDraft, type RoomRecord, type TenantRecord } from '../store/records';
import { typedNumber } from '../i18n/numbers';
import { dateText, textOr } from '../utils/values';
import { draftOf, restoreDraft } from './draft';
import { rentedBy, refusal, roomToAdd, tenantRecord } from './record';
import { roomRows, shownAddress, takeRoom } from './roomChoice';
import {
  DEFAULT_ELEC_PRICE,
  DEFAULT_WATER_PRICE,
  METER_LIST,
  freshState,
  newMeter,
  type FormMeter,
  type MeterKind,
  type TenantFormState,
  type TypedField,
} from './state';
import { LEASE_TYPES, depositOption, type TenantFormVariant } from './variant';

export { DEFAULT_ELEC_PRICE, DEFAULT_WATER_PRICE } from './state';
export type { FormMeter, MeterKind, RoomRow, TenantFormState, TypedField } from './state';
export { ADD_TENANT, DEPOSIT_CHIPS, LEASE_TYPES, NEW_LEASE, depositChipLabel, type TenantFormVariant } from './variant';

export const METER_MAX = 4;
/** Delay between closing the room sheet and showing the address input, so the sheet is gone first. */
export const MANUAL_ENTRY_DELAY_MS = 80;
export const METER_ROUTE = 'pages/meter/meter';

export class TenantForm {
  readonly state: TenantFormState = reactive(freshState());
  /** The form's delays; the screen that shows the form hands them to the page stack. */
  readonly timers = new ScreenTimers();
  // The phone's Back closes an open sheet before it leaves the screen.
  readonly roomSheet: ScreenLayer;
  readonly issuerSheet: ScreenLayer;

  constructor(
    private readonly platform: Platform,
    readonly variant: TenantFormVariant,
  ) {
    this.roomSheet = new ScreenLayer(platform.nav, () => this.closeRoomSheet());
    this.issuerSheet = new ScreenLayer(platform.nav, () => this.closeIssuerSheet());
  }

  private today(): string {
    return dateText(this.platform.now());
  }

  // ---- loading and the draft ----

  /** Reads the issuers, rooms and general prices, then the draft (or the defaults). Runs on load and every show. */
  load(): void {
    const kv = this.platform.kv;
    const s = this.state;
    s.issuers = readIssuers(kv).map((n) => trimText(n));
    s.selectedPerson = readSelectedPerson(kv);
    // The rooms as stored; an entry that is not a record gives no row.
    s.rooms = readList(kv, KEYS.roomList)
      .map((v) => ownRoom(v))
      .filter((r): r is RoomRecord => r !== undefined);

    const memo = readGeneralMemo(kv);
    if (memo) {
      s.general = {
        waterPrice: textOr(memo.waterPrice, DEFAULT_WATER_PRICE),
        elecPrice: textOr(memo.elecPrice, DEFAULT_ELEC_PRICE),
        addrPrefix: memo.addrPrefix === true,
        addrSuffix: memo.addrSuffix === true,
      };
    }
    if (!s.dateTouched) s.signDate = this.today();

    // The draft is read shaped: a field of the wrong kind counts as absent.
    const draft = ownTenantDraft(kv.get(this.variant.draftKey));
    if (draft) {
      restoreDraft(s, draft, this.variant, this.today());
    } else if (s.maker === '') {
      s.maker = s.selectedPerson;
      if (s.waterPrice === '' || s.waterPrice === DEFAULT_WATER_PRICE) s.waterPrice = s.general.waterPrice;
      if (s.elecPrice === '' || s.elecPrice === DEFAULT_ELEC_PRICE) s.elecPrice = s.general.elecPrice;
    }
  }

  /** Writes the form as it stands under the variant's draft key. */
  saveDraft(): void {
    this.platform.kv.set(this.variant.draftKey, draftOf(this.state, this.variant));
  }

  removeDraft(): void {
    this.platform.kv.remove(this.variant.draftKey);
  }

  // ---- typing ----

  type(field: TypedField, text: string): void {
    this.state[field] = text;
  }

  /** The phone field takes at most 11 characters. */
  typePhone(text: string): void {
    this.state.tenantPhone = Array.from(text).slice(0, 11).join('');
  }

  typeDate(text: string): void {
    this.state.signDate = text;
    this.state.dateTouched = true;
  }

  // ---- the address ----

  /** The rental address as the row shows it; empty while none is chosen. */
  shownAddress(): string {
    return shownAddress(this.state);
  }

  /** A tap on the address row: the room sheet, unless the address is being typed. */
  openRoomSheet(): void {
    const s = this.state;
    if (s.addressEditing) return;
    s.roomRows = roomRows(s, activeTenants(this.platform.kv));
    this.setRoomSheet(true);
  }

  closeRoomSheet(): void {
    this.setRoomSheet(false);
  }

  private setRoomSheet(open: boolean): void {
    if (open) this.roomSheet.opened();
    else this.roomSheet.closed();
  }

  /** A tap on a room row: a rented room is refused; a vacant one fills the address, room, rent and meters. */
  pickRoom(index: number): void {
    const s = this.state;
    const row = s.roomRows[index];
    if (!row) return;
    if (row.rented) {
      this.platform.ui.toast(tl('This room is rented. Choose a vacant room.'), 'none');
      return;
    }
    takeRoom(s, row, this.variant);
    this.setRoomSheet(false);
    this.saveDraft();
  }

  /** "Enter a new room / edit address": the sheet closes, then the address becomes a text input. */
  startManualAddress(): void {
    this.setRoomSheet(false);
    this.timers.later(
      MANUAL_ENTRY_DELAY_MS,
      () => {
        this.state.addressEditing = true;
      },
      'manualEntry',
    );
  }

  /** Leaving the address input, or "Done". */
  endManualAddress(): void {
    if (!this.state.addressEditing) return;
    this.state.addressEditing = false;
    this.saveDraft();
  }

  // ---- the issuer ----

  chooseIssuer(): void {
    const s = this.state;
    this.platform.ui.hideKeyboard();
    const names = s.issuers.filter((n) => n !== '');
    if (names.length === 0) {
      this.platform.ui.toast(tl('Add an issuer in Setup first'), 'none');
      return;
    }
    if (names.length === 1) {
      s.maker = names[0];
      this.saveDraft();
      return;
    }
    s.issuerNames = names;
    this.issuerSheet.opened();
  }

  pickIssuer(name: string): void {
    const s = this.state;
    if (!s.issuerNames.includes(name)) return;
    s.maker = name;
    this.closeIssuerSheet();
    this.saveDraft();
  }

  closeIssuerSheet(): void {
    this.issuerSheet.closed();
  }

  // ---- chips ----

  chooseLeaseType(key: string): void {
    if (!LEASE_TYPES.some((t) => t.key === key)) return;
    this.state.leaseType = key;
    this.saveDraft();
  }

  chooseDeposit(option: string): void {
    if (!this.variant.hasDeposit || !DEPOSIT_PLANS.some((p) => p === option)) return;
    this.state.deposit = option;
    this.saveDraft();
  }

  /** The option whose chip is highlighted. */
  shownDeposit(): string {
    return depositOption(this.state.deposit);
  }

  // ---- rates ----

  /** Every input in a rate field: two valid rates become the general prices (and, for New Lease, the stored tenant's). */
  typeRate(field: 'waterPrice' | 'elecPrice', text: string): void {
    const s = this.state;
    s[field] = text;
    const water = trimText(s.waterPrice);
    const elec = trimText(s.elecPrice);
    if (typedNumber(water) === undefined || typedNumber(elec) === undefined) return;
    const kv = this.platform.kv;
    s.general.waterPrice = water;
    s.general.elecPrice = elec;
    kv.set(KEYS.generalMemo, { waterPrice: water, elecPrice: elec, addrPrefix: s.general.addrPrefix, addrSuffix: s.general.addrSuffix });
    if (this.variant.ratesUpdateTenant) {
      const tenants = activeTenants(kv);
      const name = trimText(s.name);
      const roomNo = trimText(s.roomNo);
      const same = tenants.find((t) => trimText(t.name) === name && trimText(t.roomNo) === roomNo);
      if (same) {
        same.waterPrice = water;
        same.elecPrice = elec;
        kv.set(KEYS.tenantList, tenants);
      }
    }
    this.saveDraft();
  }

  // ---- meters ----

  meters(kind: MeterKind): FormMeter[] {
    return this.state[METER_LIST[kind]];
  }

  canAddMeter(kind: MeterKind): boolean {
    return this.meters(kind).length < METER_MAX;
  }

  addMeter(kind: MeterKind): void {
    const list = this.meters(kind);
    if (list.length >= METER_MAX) return;
    list.push(newMeter(list.length + 1));
    if (this.variant.addingMeterSavesDraft) this.saveDraft();
  }

  /** Removes a meter (never the first); meters still named "Meter n" are numbered again. */
  removeMeter(kind: MeterKind, index: number): void {
    const list = this.meters(kind);
    if (index < 1 || index >= list.length) return;
    list.splice(index, 1);
    list.forEach((m, i) => {
      if (/^Meter \d+$/.test(m.name)) m.name = `Meter ${i + 1}`;
    });
    this.saveDraft();
  }

  typeMeter(kind: MeterKind, index: number, field: 'name' | 'base', text: string): void {
    const meter = this.meters(kind)[index];
    if (meter) meter[field] = text;
  }

  /** "Read" on the first meter card: the draft is saved, then the meter reading screen takes the base readings. */
  readBases(kind: MeterKind): void {
    this.saveDraft();
    const draftKey = this.variant.baseRouteNamesDraft ? this.variant.draftKey : undefined;
    this.platform.nav.open(routeTo(METER_ROUTE, { mode: 'base', type: kind, draftKey }));
  }

  // ---- saving ----

  /** The tenant record the form saves. */
  record(): TenantRecord {
    return tenantRecord(this.state, this.variant, this.today());
  }

  /**
   * "Save": checks the name, the address and who rents the room, then saves
   * the tenant, hands it on as `queryTenant` and adds the room when no saved
   * room is that one. Gives the saved tenant, or undefined after a refusal.
   */
  save(): TenantRecord | undefined {
    const ui = this.platform.ui;
    const kv = this.platform.kv;
    const refused = refusal(this.state, () => activeTenants(kv));
    if (refused !== undefined) {
      ui.toast(refused, 'none');
      return undefined;
    }
    const built = this.record();
    const result = upsertTenant(kv, built);
    if (result.blocked) {
      ui.toast(rentedBy(trimText(result.existing?.name) || 'existing tenant'), 'none');
      return undefined;
    }
    const saved = result.tenant ?? built;
    kv.set(KEYS.queryTenant, structuredClone(saved));
    this.autoSaveRoom();
    return saved;
  }

  /** The room of the form's address, saved unless a saved room is already that one. */
  autoSaveRoom(): void {
    const kv = this.platform.kv;
    const room = roomToAdd(this.state, this.variant, loadRooms(kv));
    if (!room) return;
    saveRoom(kv, room, this.platform.now());
  }
}
