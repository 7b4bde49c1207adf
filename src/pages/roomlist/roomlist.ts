/**
 * Rooms: every saved room, rented or vacant. A tap hands a room back to
 * Setup; ending a lease keeps the room and carries the tenants' last readings
 * into it as the next tenant's bases; deleting a room takes its tenants with it.
 */
import { computed, reactive } from 'vue';
import { ScreenLayer, type ScreenModel } from '../../app/screen';
import type { Platform } from '../../platform/types';
import { t, tl } from '../../i18n/lang';
import { depositPlanText } from '../../i18n/stored';
import { joinWords } from '../../i18n/join';
import { moneyText } from '../../i18n/currency';
import { typedAmount } from '../../i18n/numbers';
import { occupies, plainRoomKey, tenantsOfRooms, trimText } from '../../store/identity';
import { KEYS, readList, readText } from '../../store/keys';
import { activeTenants, loadRooms } from '../../store/lists';
import { wholeAction, type WholeOutcome } from '../../store/whole';
import { errorReason } from '../../platform/errors';
import { meterName } from '../../store/meters';
import { asRoom, fieldText, ownTenant, type MeterEntry, type RoomRecord, type TenantRecord } from '../../store/records';

const SOURCE = 'pages/roomlist/roomlist';
export const LEASE_ENDED = 'Lease ended; tenant details cleared';

/** The hand-over records that belong to a room and go when its tenancy ends. */
const TENANT_HANDOVERS = [KEYS.queryTenant, KEYS.tenantDraft, KEYS.tenantinDraft] as const;

export interface RoomCard {
  /** Position in the room list. */
  index: number;
  title: string;
  rented: boolean;
  /** Province and city; empty when neither is there. */
  region: string;
  /** Rent per month and deposit plan; empty when neither is there. */
  meta: string;
}

export interface RoomLabel {
  index: number;
  place: string;
  /** The room number; empty when the room has none. */
  roomNo: string;
}

/** One meter as it is carried into the room: its name and its last reading. */
export interface CarriedReading {
  name: string;
  reading: string;
}

/** A meter's last reading: the current one when there is one ("—" is none), else the base. */
export function latestReading(m: MeterEntry): string {
  const curr = trimText(m.curr);
  if (curr !== '' && curr !== '—') return curr;
  return trimText(m.base);
}

/**
 * The last readings of the tenants of a room, one per meter name in the
 * order the names first appear, each holding the last tenant's reading.
 * A meter without a name is called by its position ("Meter 2"), so two
 * unnamed meters of one tenant stay two meters.
 */
export function carriedReadings(tenants: readonly TenantRecord[], kind: 'water' | 'elec'): CarriedReading[] {
  const byName = new Map<string, string>();
  for (const t of tenants) {
    const meters = kind === 'water' ? t.waterMeters : t.elecMeters;
    if (Array.isArray(meters) && meters.length > 0) {
      meters.forEach((m, i) => {
        const reading = latestReading(m);
        if (reading !== '') byName.set(trimText(m.prefix) || meterName(i), reading);
      });
    } else {
      const single = kind === 'water' ? fieldText(t.waterCurr) || fieldText(t.waterBase) : fieldText(t.elecCurr) || fieldText(t.elecBase);
      if (single !== '') byName.set(meterName(0), single);
    }
  }
  return [...byName].map(([name, reading]) => ({ name, reading }));
}

function joinPlace(room: RoomRecord): string {
  return trimText(room.town) + trimText(room.address);
}

export class RoomlistScreen implements ScreenModel {
  readonly state = reactive({
    rooms: [] as RoomRecord[],
    tenants: [] as TenantRecord[],
    labelsShown: false,
    /** Plain room key of the room whose lease the dialog would end. */
    endLeaseKey: '',
    /** The dialog's names: the room's tenants, or "this tenant". */
    endLeaseNames: '',
  });

  /** Each room's tenants, by position in the room list. */
  private readonly occupants = computed(() => tenantsOfRooms(this.state.rooms, this.state.tenants));

  readonly cards = computed<RoomCard[]>(() =>
    this.state.rooms.map((room, index) => {
      const roomNo = trimText(room.roomNo);
      const meta: string[] = [];
      if (trimText(room.rent) !== '') meta.push(`${moneyText(typedAmount(room.rent))}${tl('/month')}`);
      if (trimText(room.deposit) !== '') meta.push(depositPlanText(fieldText(room.deposit)));
      return {
        index,
        title: roomNo === '' ? joinPlace(room) : `${joinPlace(room)} ${roomNo}`,
        rented: (this.occupants.value[index] ?? []).length > 0,
        region: joinWords(trimText(room.province), trimText(room.city)),
        meta: meta.join(' · '),
      };
    }),
  );

  readonly labels = computed<RoomLabel[]>(() =>
    this.state.rooms.map((room, index) => ({
      index,
      place: joinPlace(room),
      roomNo: trimText(room.roomNo),
    })),
  );

  /** The end-lease dialog as the screen's own layer: Back closes it before it leaves Rooms. */
  /** The end-lease confirmation, open while drawn. */
  readonly endLeaseSheet: ScreenLayer;

  constructor(private readonly platform: Platform) {
    this.endLeaseSheet = new ScreenLayer(platform.nav, () => this.closeEndLease());
  }

  onShow(): void {
    this.load();
  }

  load(): void {
    const rooms = loadRooms(this.platform.kv);
    this.state.rooms = Array.isArray(rooms) ? rooms : [];
    this.state.tenants = activeTenants(this.platform.kv);
  }

  /** The bar over the cards: "10 rooms saved". */
  countText(): string {
    return joinWords(String(this.state.rooms.length), tl('rooms saved'));
  }

  /** The hint under "no rooms": where new rooms are added. */
  emptyHint(): string {
    return joinWords('Go to Setup >', tl('Rooms to add a new room'));
  }

  /** A label's room line, "Room: 101"; empty for a room without a number. */
  labelRoomText(label: RoomLabel): string {
    return label.roomNo === '' ? '' : joinWords(tl('Room:'), label.roomNo);
  }

  /** The end-lease dialog's text: what goes and what stays. */
  endLeaseText(): string {
    return (
      joinWords(tl('This will delete'), this.state.endLeaseNames) +
      tl("'s details (name, phone, contract, lease term, deposit). The room address, rent and latest meter readings will be kept. Continue?")
    );
  }

  /** A tap on a card: the room goes back to Setup's room form. */
  pick(index: number): void {
    const room = this.state.rooms[index];
    if (!room) return;
    const key = plainRoomKey(room);
    this.platform.kv.set(KEYS.selectedRoom, key);
    this.platform.kv.set(KEYS.roomPickKey, key);
    this.platform.nav.back();
  }

  openEndLease(index: number): void {
    const room = this.state.rooms[index];
    if (!room) return;
    const names = (this.occupants.value[index] ?? [])
      .map((t) => trimText(t.name))
      .filter((n) => n !== '');
    this.state.endLeaseKey = plainRoomKey(room);
    this.state.endLeaseNames = names.length > 0 ? names.join(', ') : 'this tenant';
    this.endLeaseSheet.opened();
  }

  /** "No, cancel", a tap on the dimmed layer, or Back. */
  closeEndLease(): void {
    this.state.endLeaseKey = '';
    this.state.endLeaseNames = '';
    this.endLeaseSheet.closed();
  }

  /**
   * "Yes, remove": the room stays with the tenants' last readings as its
   * meters' bases; the tenants and their hand-over records go. Whole or not
   * at all: a write or a commit that fails leaves every record as it was.
   */
  async confirmEndLease(): Promise<void> {
    const key = this.state.endLeaseKey;
    const open = this.endLeaseSheet.isOpen;
    this.closeEndLease();
    if (!open) return;
    let found = false;
    const done = await wholeAction(this.platform.durability, () => {
      const kv = this.platform.kv;
      // Looked up afresh: the list may have been read again since the dialog opened.
      const room = loadRooms(kv).find((r) => plainRoomKey(r) === key);
      if (!room) return;
      found = true;
      const tenants = activeTenants(kv);
      const leaving = tenants.filter((t) => occupies(t, room));
      const water = carriedReadings(leaving, 'water');
      const elec = carriedReadings(leaving, 'elec');

      // The stored list is written back as it was read, only the room changed.
      const stored = readList(kv, KEYS.roomList);
      const at = stored.findIndex((r) => {
        const asStored = asRoom(r);
        return asStored !== undefined && plainRoomKey(asStored) === key;
      });
      if (at >= 0) {
        const updated = asRoom(stored[at]) ?? {};
        if (water.length > 0) {
          updated.waterMeters = water.map((m) => ({ prefix: m.name, base: m.reading }));
          updated.waterBase = water[0].reading;
        }
        if (elec.length > 0) {
          updated.elecMeters = elec.map((m) => ({ prefix: m.name, base: m.reading }));
          updated.elecBase = elec[0].reading;
        }
        stored[at] = updated;
        kv.set(KEYS.roomList, stored);
      }
      kv.set(
        KEYS.tenantList,
        tenants.filter((t) => !occupies(t, room)),
      );
      this.removeHandovers(room);
    });
    if (done.ok && !found) return;
    this.load();
    if (!this.told(done, 'end lease')) this.platform.ui.toast(tl(LEASE_ENDED), 'none');
  }

  /** "Delete", at once: the room, its tenants and their hand-over records go; the archive stays. Whole or not at all. */
  async deleteRoom(index: number): Promise<void> {
    const shown = this.state.rooms[index];
    if (!shown) return;
    const key = plainRoomKey(shown);
    let hadTenants = false;
    const done = await wholeAction(this.platform.durability, () => {
      const kv = this.platform.kv;
      const tenants = activeTenants(kv);
      const rooms = loadRooms(kv);
      const removed = rooms.filter((r) => plainRoomKey(r) === key);
      const kept = rooms.filter((r) => plainRoomKey(r) !== key);
      hadTenants = tenants.some((t) => removed.some((r) => occupies(t, r)));
      kv.set(KEYS.roomList, kept);
      if (removed.length > 0) {
        kv.set(
          KEYS.tenantList,
          tenants.filter((t) => !removed.some((r) => occupies(t, r))),
        );
      }
      if (readText(kv, KEYS.selectedRoom) === key) kv.set(KEYS.selectedRoom, kept.length > 0 ? plainRoomKey(kept[0]) : '');
      if (readText(kv, KEYS.roomPickKey) === key) kv.remove(KEYS.roomPickKey);
      for (const r of removed) this.removeHandovers(r);
    });
    this.load();
    if (!this.told(done, 'delete room')) this.platform.ui.toast(t(hadTenants ? 'rooms.deletedWithTenants' : 'rooms.deletedVacant'), 'none');
  }

  /** Tells the landlord that an action was not saved (nothing of it was); true when it was not. */
  private told(done: WholeOutcome, action: string): boolean {
    if (done.ok) return false;
    this.platform.log.write('error', SOURCE, `${action} ${done.stage} fail: ${errorReason(done.error)}`);
    this.platform.ui.toast(tl('Save failed. Please try again.'), 'none');
    return true;
  }

  /** "Generate room QR labels": shows or hides the printable labels. */
  toggleLabels(): void {
    if (this.state.rooms.length === 0) {
      this.platform.ui.toast(tl('No room data'), 'none');
      return;
    }
    this.state.labelsShown = !this.state.labelsShown;
  }

  /** Removes the tenant hand-over records (the reading's tenant, the two form drafts) that belong to the room. */
  private removeHandovers(room: RoomRecord): void {
    const kv = this.platform.kv;
    for (const key of TENANT_HANDOVERS) {
      if (occupies(ownTenant(kv.get(key)), room)) kv.remove(key);
    }
  }
}
