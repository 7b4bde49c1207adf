/**
 * Setup: the landlord's own details, the room form (a building's rooms are
 * entered one after another, the area kept between saves) and the issuers
 * whose names go on receipts. One screen, three tabs, one action bar.
 */
import { reactive } from 'vue';
import { routeTo } from '../../app/routes';
import type { ScreenModel } from '../../app/screen';
import type { Platform } from '../../platform/types';
import { joinWords } from '../../i18n/join';
import { t, tf, tl } from '../../i18n/lang';
import { occupantOf, plainRoomKey, trimText } from '../../store/identity';
import { KEYS, readIssuers, readOwner, readRegionMemo, readRoomDraft, readSelectedPerson, readText } from '../../store/keys';
import { activeTenants, loadRooms, saveRoom, withDistrictFolded } from '../../store/lists';
import { DEPOSIT_PLANS, fieldText, type DepositPlan, type RoomDraft, type RoomRecord, type TenantRecord } from '../../store/records';
import { firstChars } from '../../utils/values';

export const ROOMLIST_ROUTE = routeTo('pages/roomlist/roomlist');
export const ISSUER_MAX = 20;
/** Characters the Area field takes. */
export const AREA_MAX = 30;

export type SetupTab = 'owner' | 'room' | 'person';
export const TABS: readonly { tab: SetupTab; label: string }[] = [
  { tab: 'owner', label: 'Landlord setup' },
  { tab: 'room', label: 'Rooms' },
  { tab: 'person', label: 'Issuers' },
];

/** The room form fields typed as text. */
export type RoomTextField = 'address' | 'roomNo' | 'rent';
export type OwnerField = 'ownerName' | 'ownerIdNo' | 'ownerPhone' | 'ownerAddr';

function depositOption(v: unknown): DepositPlan {
  return DEPOSIT_PLANS.find((p) => p === v) ?? DEPOSIT_PLANS[0];
}

export class SettingScreen implements ScreenModel {
  readonly state = reactive({
    tab: 'owner' as SetupTab,
    ownerName: '',
    ownerIdNo: '',
    ownerPhone: '',
    ownerAddr: '',
    /** The Area field as typed. */
    areaText: '',
    province: '',
    city: '',
    address: '',
    roomNo: '',
    rent: '',
    deposit: DEPOSIT_PLANS[0] as DepositPlan,
    issuers: [] as string[],
    selectedPerson: '',
    newIssuer: '',
    rooms: [] as RoomRecord[],
    tenants: [] as TenantRecord[],
    /** Plain room key of the room saved or picked last. */
    selectedRoom: '',
  });

  constructor(private readonly platform: Platform) {}

  // ---- lifecycle ----

  // Loading runs on every show only: the first show follows the load at
  // once, and a second pass would fill the form from the old draft after the
  // first one consumed a room handed back from Rooms.
  onShow(): void {
    this.load();
  }

  onHide(): void {
    this.saveDraft();
  }

  onUnload(): void {
    this.saveDraft();
  }

  /** Reads everything the screen shows; a room handed back from Rooms, else the draft, else the region memo fills the room form. */
  load(): void {
    const kv = this.platform.kv;
    this.state.issuers = readIssuers(kv);
    this.state.selectedPerson = readSelectedPerson(kv);
    // The screen's own copies are used below: a reactive proxy cannot be copied by the store.
    const rooms = loadRooms(kv);
    this.state.rooms = rooms;
    this.state.tenants = activeTenants(kv);
    this.state.selectedRoom = readText(kv, KEYS.selectedRoom);

    const owner = readOwner(kv);
    if (owner) {
      this.state.ownerName = fieldText(owner.ownerName);
      this.state.ownerIdNo = fieldText(owner.ownerIdNo);
      this.state.ownerPhone = fieldText(owner.ownerPhone);
      this.state.ownerAddr = fieldText(owner.ownerAddr);
    }

    const pick = readText(kv, KEYS.roomPickKey);
    const picked = pick !== '' && pick === this.state.selectedRoom ? rooms.find((r) => plainRoomKey(r) === pick) : undefined;
    const draft = readRoomDraft(kv);
    if (picked) {
      this.fillRoomForm(picked);
      kv.remove(KEYS.roomPickKey);
    } else if (draft) {
      this.fillRoomForm(draft);
    } else {
      this.applyRegionMemo();
    }
  }

  // ---- tabs ----

  switchTab(tab: SetupTab): void {
    if (TABS.some((t) => t.tab === tab)) this.state.tab = tab;
  }

  // ---- landlord ----

  typeOwner(field: OwnerField, text: string): void {
    this.state[field] = text;
  }

  // ---- room form ----

  /**
   * The room status line: who lives in the room the form describes, or that
   * it is vacant; empty while neither address nor room number is typed.
   */
  roomStatus(): string {
    const s = this.state;
    if (trimText(s.address) === '' && trimText(s.roomNo) === '') return '';
    const occupant = occupantOf({ province: s.province, city: s.city, address: s.address, roomNo: s.roomNo }, s.tenants);
    if (!occupant) return t('setup.roomVacant');
    return tf('setup.roomRented', { name: trimText(occupant.name) || tl('Tenant') });
  }

  /** Typing in Area: the text is the city (the province goes), remembered at once as the region memo. */
  typeArea(text: string): void {
    const area = firstChars(text, AREA_MAX);
    const city = trimText(area);
    this.state.areaText = area;
    this.state.province = '';
    this.state.city = city;
    this.platform.kv.set(KEYS.regionMemo, { province: '', city, text: city });
    this.saveDraft();
  }

  typeRoom(field: RoomTextField, text: string): void {
    this.state[field] = text;
    this.saveDraft();
  }

  chooseDeposit(option: string): void {
    this.state.deposit = depositOption(option);
    this.saveDraft();
  }

  /** The room form as the draft keeps it: the values as held on screen. */
  saveDraft(): void {
    const s = this.state;
    const draft: RoomDraft = {
      province: s.province,
      city: s.city,
      district: '',
      town: '',
      roomNo: s.roomNo,
      address: s.address,
      rent: s.rent,
      deposit: s.deposit,
    };
    this.platform.kv.set(KEYS.roomDraft, draft);
  }

  /** Fills the room form from a room or a draft; a district and town go in front of the address. */
  private fillRoomForm(record: RoomRecord | RoomDraft): void {
    const s = this.state;
    s.province = fieldText(record.province);
    s.city = fieldText(record.city);
    s.areaText = fieldText(record.regionText) || joinWords(s.province, s.city);
    s.address = trimText(withDistrictFolded(record).address);
    s.roomNo = fieldText(record.roomNo);
    s.rent = fieldText(record.rent);
    s.deposit = depositOption(record.deposit);
  }

  private applyRegionMemo(): void {
    const memo = readRegionMemo(this.platform.kv);
    if (!memo) return;
    const s = this.state;
    s.province = fieldText(memo.province);
    s.city = fieldText(memo.city);
    s.areaText = s.province === '' && s.city === '' ? '' : fieldText(memo.text) || joinWords(s.province, s.city);
  }

  // ---- issuers ----

  typeIssuer(text: string): void {
    this.state.newIssuer = text;
  }

  /** Adds the typed issuer; the first one becomes the selected issuer. */
  addIssuer(): void {
    const name = trimText(this.state.newIssuer);
    if (name === '') return;
    const ui = this.platform.ui;
    if (this.state.issuers.length >= ISSUER_MAX) {
      ui.toast(tl('You can add up to 20 issuers'), 'none');
      return;
    }
    if (this.state.issuers.includes(name)) {
      ui.toast(tl('This name already exists'), 'none');
      return;
    }
    this.state.issuers = [...this.state.issuers, name];
    this.state.newIssuer = '';
    this.platform.kv.set(KEYS.personList, [...this.state.issuers]);
    if (this.state.selectedPerson === '') this.selectIssuerName(name);
    ui.toast(tl('Saved'), 'none');
    ui.hideKeyboard();
  }

  /** "Del" on the issuer at `index`; deleting the selected one selects the first left. */
  deleteIssuer(index: number): void {
    const list = this.state.issuers;
    if (!Number.isInteger(index) || index < 0 || index >= list.length) {
      this.platform.ui.toast(tl('Nothing to delete'), 'none');
      return;
    }
    const removed = list[index];
    this.state.issuers = list.filter((_, i) => i !== index);
    this.platform.kv.set(KEYS.personList, [...this.state.issuers]);
    if (removed === this.state.selectedPerson) this.selectIssuerName(this.state.issuers[0] ?? '');
    this.platform.ui.toast(tl('Deleted'), 'none');
  }

  /** A tap on an issuer's name. */
  selectIssuer(index: number): void {
    const name = this.state.issuers[index];
    if (name !== undefined) this.selectIssuerName(name);
  }

  private selectIssuerName(name: string): void {
    this.state.selectedPerson = name;
    this.platform.kv.set(KEYS.selectedPerson, name);
  }

  // ---- action bar ----

  save(): void {
    if (this.state.tab === 'owner') this.saveOwner();
    else if (this.state.tab === 'room') this.saveRoomForm();
    else this.addIssuer();
  }

  /** "View": the saved rooms from the Rooms tab; elsewhere the stored data read again. */
  view(): void {
    if (this.state.tab === 'room') {
      this.platform.nav.open(ROOMLIST_ROUTE);
      return;
    }
    this.load();
    this.platform.ui.toast(tl('Refreshed'), 'none');
  }

  private saveOwner(): void {
    const s = this.state;
    const ownerName = trimText(s.ownerName);
    if (ownerName === '') {
      this.platform.ui.toast(tl('Enter landlord name'), 'none');
      return;
    }
    this.platform.kv.set(KEYS.ownerInfo, {
      ownerName,
      ownerIdNo: trimText(s.ownerIdNo),
      ownerPhone: trimText(s.ownerPhone),
      ownerAddr: trimText(s.ownerAddr),
    });
    this.platform.ui.toast(tl('Saved'), 'none');
    this.platform.ui.hideKeyboard();
  }

  /**
   * Saves the room form. The area stays for the next room of the building;
   * address, room number, rent and deposit start again.
   */
  private saveRoomForm(): void {
    const s = this.state;
    const kv = this.platform.kv;
    const province = trimText(s.province);
    const city = trimText(s.city);
    const address = trimText(s.address);
    if (province + city === '' && address === '') {
      this.platform.ui.toast(tl('Enter an area or address first'), 'none');
      return;
    }
    const { room, isUpdate } = saveRoom(
      kv,
      { province, city, district: '', town: '', roomNo: trimText(s.roomNo), address, rent: trimText(s.rent), deposit: s.deposit },
      this.platform.now(),
    );
    s.rooms = loadRooms(kv);
    s.tenants = activeTenants(kv);
    s.selectedRoom = fieldText(room.roomKey);
    kv.set(KEYS.selectedRoom, s.selectedRoom);
    kv.set(KEYS.regionMemo, { province, city, text: joinWords(province, city) });
    s.address = '';
    s.rent = '';
    s.roomNo = '';
    s.deposit = DEPOSIT_PLANS[0];
    kv.remove(KEYS.roomDraft);
    this.platform.ui.toast(isUpdate ? 'Room updated' : tl('Saved'), 'none');
    this.platform.ui.hideKeyboard();
  }
}
