/**
 * The demo data set a fresh installation opens with: a landlord in Bangkok,
 * four issuers, ten rooms and eight tenants. Every name, identity number and
 * phone number here is made up.
 */
import type { KeyValueStore } from '../platform/types';
import { KEYS } from '../store/keys';
import {
  meterBaseSum,
  type ContractSeq,
  type MeterEntry,
  type OwnerRecord,
  type RegionMemo,
  type RoomRecord,
  type TenantRecord,
} from '../store/records';

/** Freezes a value and everything in it, so no caller can change the demo set by accident. */
function frozen<T>(v: T): T {
  // `typeof null` is also 'object', hence the second test. Strings, numbers and booleans need no
  // freezing and go straight back.
  if (typeof v === 'object' && v !== null) {
    // Works for arrays as well as objects. There is no guard against cycles, so the data must be a
    // plain tree.
    for (const inner of Object.values(v)) frozen(inner);
    // Freezes in place: the caller gets the same object back, not a copy.
    Object.freeze(v);
  }
  return v;
}

export const DEMO_OWNER: Readonly<OwnerRecord> = frozen({
  ownerName: 'Prasert Wongsawat',
  ownerIdNo: '3100501234567',
  ownerPhone: '+66812345670',
  ownerAddr: 'Sukhumvit Soi 71, Watthana, Bangkok',
});

/**
 * Order matters: seeding selects the first issuer. The `maker` of each tenant row must be one of
 * these names.
 */
export const DEMO_ISSUERS: readonly string[] = frozen(['Nok', 'Ploy', 'Ton', 'Mai']);

/**
 * Shared by the rooms and the tenant rows, so a tenant and the room it occupies carry the same
 * deposit text.
 */
const D1 = '1 month deposit + 1 month rent';
const D2 = '2 months deposit + 1 month rent';
const D3 = '3 months deposit + 1 month rent';

function room(city: string, address: string, roomNo: string, rent: string, deposit: string): RoomRecord {
  return { province: 'Bangkok', city, address, roomNo, rent, deposit };
}

/**
 * Order matters: the first room becomes the selected one, and the first seven are paired by index
 * with the first seven tenants. The last three have no tenant. A room number alone does not
 * identify a room, as 201 appears at two addresses.
 */
export const DEMO_ROOMS: readonly RoomRecord[] = frozen([
  room('Watthana', 'Sukhumvit Soi 71, Building A', '101', '15000', D1),
  room('Watthana', 'Sukhumvit Soi 71, Building A', '102', '15000', D2),
  room('Watthana', 'Sukhumvit Soi 71, Building A', '201', '16500', D1),
  room('Watthana', 'Sukhumvit Soi 71, Building A', '202', '16500', D2),
  room('Watthana', 'Sukhumvit Soi 71, Building B', '301', '18000', D2),
  room('Watthana', 'Sukhumvit Soi 71, Building B', '302', '18000', D3),
  room('Khlong Toei', 'Sukhumvit Soi 22, Retail Unit', 'A1', '38000', D2),
  room('Khlong Toei', 'Rama IV Road, Retail Unit', 'B2', '45000', D3),
  room('Bang Na', 'Bang Na Trad Road, Shop House', '201', '52000', D2),
  room('Bang Na', 'Srinagarindra Road, Shop House', '401', '55000', D3),
]);

/** The day after a "YYYY-MM-DD" date. */
function dayAfter(date: string): string {
  // "2026-01-05" becomes 2026, 1 and 5; the month is lowered by one next because Date counts
  // months from zero.
  const [y, m, d] = date.split('-').map(Number);
  // A day past the end of the month rolls over: "2026-01-31" asks for 32 January and gets
  // 2026-02-01. Building the date in UTC matches `toISOString`, so no time zone can shift the day.
  const next = new Date(Date.UTC(y, m - 1, d + 1));
  return next.toISOString().slice(0, 10);
}

/**
 * Holds only what differs between tenants. `tenant` derives the meter sums, lease start and
 * contract number, and fills in the prices and other values the tenants share.
 */
interface DemoTenantRow {
  name: string;
  idNo: string;
  tenantPhone: string;
  maker: string;
  /**
   * Also serves as the record's creation date; the lease starts the day after.
   */
  signDate: string;
  address: string;
  roomNo: string;
  rent: string;
  deposit: string;
  leaseType: 'house' | 'shop' | 'factory';
  rentDay: string;
  leaseYears: string;
  /**
   * Pairs of meter label and starting reading, the reading kept as text.
   */
  water: [string, string][];
  elec: [string, string][];
  /**
   * Optional fees and rent-free days become '' in the record, so all the records have the same
   * keys.
   */
  garbageFee?: string;
  stopFee?: string;
  shareFee?: string;
  rentFreeDays?: string;
}

const meters = (rows: [string, string][]): MeterEntry[] => rows.map(([prefix, base]) => ({ prefix, base }));

/**
 * A row's position gives its contract number and, for the first seven, its room. Inserting a row
 * in the middle renumbers those after it, and adding one also means raising the sequence in
 * DEMO_CONTRACT_SEQ.
 */
const ROWS: DemoTenantRow[] = [
  {
    name: 'Somchai Jaidee', idNo: 'P1234567', tenantPhone: '+66812340001', maker: 'Nok', signDate: '2026-01-05',
    address: 'Sukhumvit Soi 71, Building A', roomNo: '101', rent: '15000', deposit: D1,
    leaseType: 'house', rentDay: '5', leaseYears: '1', garbageFee: '300',
    water: [['Main', '120']], elec: [['Main', '320']],
  },
  {
    name: 'Malee Srisuk', idNo: 'P2345678', tenantPhone: '+66812340002', maker: 'Ploy', signDate: '2026-01-09',
    address: 'Sukhumvit Soi 71, Building A', roomNo: '102', rent: '15000', deposit: D2,
    leaseType: 'house', rentDay: '5', leaseYears: '2', garbageFee: '300',
    water: [['Meter 1', '40'], ['Meter 2', '46']], elec: [['Meter 1', '210'], ['Meter 2', '185']],
  },
  {
    name: 'Anan Chaiyaporn', idNo: 'P3456789', tenantPhone: '+66812340003', maker: 'Ton', signDate: '2026-01-12',
    address: 'Sukhumvit Soi 71, Building A', roomNo: '201', rent: '16500', deposit: D1,
    leaseType: 'house', rentDay: '10', leaseYears: '1', garbageFee: '300',
    water: [['Kitchen', '35'], ['Bathroom', '52']], elec: [['Main', '410'], ['Air con', '96']],
  },
  {
    name: 'Kanya Thongdee', idNo: 'P4567890', tenantPhone: '+66812340004', maker: 'Mai', signDate: '2026-01-16',
    address: 'Sukhumvit Soi 71, Building A', roomNo: '202', rent: '16500', deposit: D2,
    leaseType: 'house', rentDay: '5', leaseYears: '2', garbageFee: '300',
    water: [['Meter 1', '28'], ['Meter 2', '31'], ['Meter 3', '19']],
    elec: [['Meter 1', '150'], ['Meter 2', '132'], ['Meter 3', '88']],
  },
  {
    name: 'Wichai Rattanakul', idNo: 'P5678901', tenantPhone: '+66812340005', maker: 'Nok', signDate: '2026-01-20',
    address: 'Sukhumvit Soi 71, Building B', roomNo: '301', rent: '18000', deposit: D2,
    leaseType: 'house', rentDay: '10', leaseYears: '3', garbageFee: '300',
    water: [['Kitchen', '64'], ['Bathroom', '57'], ['Balcony', '12']],
    elec: [['Main', '520'], ['Air con', '240'], ['Water heater', '75']],
  },
  {
    name: 'Pranee Kaewmanee', idNo: 'P6789012', tenantPhone: '+66812340006', maker: 'Ploy', signDate: '2026-01-24',
    address: 'Sukhumvit Soi 71, Building B', roomNo: '302', rent: '18000', deposit: D3,
    leaseType: 'house', rentDay: '15', leaseYears: '1', garbageFee: '300',
    water: [['Meter 1', '22'], ['Meter 2', '18'], ['Meter 3', '25'], ['Meter 4', '9']],
    elec: [['Meter 1', '305'], ['Meter 2', '277'], ['Meter 3', '140'], ['Meter 4', '66']],
  },
  {
    name: 'Narong Boonmee', idNo: 'P7890123', tenantPhone: '+66812340007', maker: 'Ton', signDate: '2026-02-02',
    address: 'Sukhumvit Soi 22, Retail Unit', roomNo: 'A1', rent: '38000', deposit: D2,
    leaseType: 'shop', rentDay: '5', leaseYears: '2', garbageFee: '500', stopFee: '1000', shareFee: '800',
    water: [['Front', '210'], ['Back', '180'], ['Store room', '45'], ['Washroom', '96']],
    elec: [['Front', '1250'], ['Back', '980'], ['Sign', '160'], ['Cold room', '2140']],
  },
  {
    name: 'Suda Phromma', idNo: 'P8901234', tenantPhone: '+66812340008', maker: 'Mai', signDate: '2026-02-10',
    address: 'Bang Na Trad Road, Shop House', roomNo: 'Unit 1', rent: '52000', deposit: D2,
    leaseType: 'factory', rentDay: '1', leaseYears: '3', shareFee: '3000', rentFreeDays: '30',
    water: [['Line 1', '530'], ['Line 2', '610'], ['Office', '75'], ['Yard', '140']],
    elec: [['Line 1', '8400'], ['Line 2', '9150'], ['Office', '620'], ['Yard', '310']],
  },
];

/**
 * `i` is the zero-based row index: row 0 gets contract BW-2026001 and row 7 gets BW-2026008. The
 * zeros are fixed text, so the number keeps its three-digit ending only up to nine rows.
 */
function tenant(row: DemoTenantRow, i: number): TenantRecord {
  // The lists are built first because each goes into the record and also gives its base sum.
  // Malee's water meters at 40 and 46 give '86', her electric ones at 210 and 185 give '395'.
  const waterMeters = meters(row.water);
  const elecMeters = meters(row.elec);
  return {
    name: row.name,
    idNo: row.idNo,
    tenantPhone: row.tenantPhone,
    tenantAddr: 'Bangkok',
    address: row.address,
    roomNo: row.roomNo,
    rent: row.rent,
    deposit: row.deposit,
    leaseType: row.leaseType,
    waterMeters,
    elecMeters,
    waterBase: meterBaseSum(waterMeters),
    elecBase: meterBaseSum(elecMeters),
    maker: row.maker,
    signDate: row.signDate,
    leaseYears: row.leaseYears,
    leaseStart: dayAfter(row.signDate),
    rentFreeDays: row.rentFreeDays ?? '',
    rentDay: row.rentDay,
    waterPrice: '18',
    elecPrice: '4.5',
    garbageFee: row.garbageFee ?? '',
    stopFee: row.stopFee ?? '',
    shareFee: row.shareFee ?? '',
    otherFee: '',
    contractNo: `BW-202600${i + 1}`,
    customClauses: {},
    rentStatus: 'active',
    createTime: row.signDate,
  };
}

/**
 * `map` passes the row index as the second argument, which `tenant` needs for the contract number.
 * Freezing reaches down to the single meters.
 */
export const DEMO_TENANTS: readonly TenantRecord[] = frozen(ROWS.map(tenant));

/**
 * Same province and city as the first room, which seeding selects.
 */
export const DEMO_REGION_MEMO: Readonly<RegionMemo> = frozen({ province: 'Bangkok', city: 'Watthana' });
/**
 * Matches the last demo contract, BW-2026008, so it must move with the number of rows.
 */
export const DEMO_CONTRACT_SEQ: Readonly<ContractSeq> = frozen({ year: '2026', seq: 8 });

/**
 * A room as one line: "Sukhumvit Soi 71, Building A 101, Watthana, Bangkok -
 * THB 15000/month - 1 month deposit + 1 month rent". Shown, never matched as
 * a room key.
 */
export function roomDisplayText(r: RoomRecord): string {
  // Fields of a room may be missing or empty; each part below is added together with its own
  // separator, so a gap leaves no stray comma or dash.
  let out = r.address ?? '';
  if (r.roomNo) out += ` ${r.roomNo}`;
  // An empty city with province "Bangkok" gives just "Bangkok"; both absent give '' and the region
  // is skipped.
  const region = [r.city, r.province].filter((p): p is string => !!p).join(', ');
  if (region) out += `, ${region}`;
  if (r.rent) out += ` - THB ${r.rent}/month`;
  if (r.deposit) out += ` - ${r.deposit}`;
  return out;
}

/** Writes the demo data set, marks the store seeded and clears the drafts and hand-overs. */
export function seedDemo(kv: KeyValueStore): void {
  // The store keeps its own copy of every value written.
  kv.set(KEYS.ownerInfo, DEMO_OWNER);
  kv.set(KEYS.personList, DEMO_ISSUERS);
  // The selected issuer is stored as the name itself, so it has to be one from the list written
  // just before.
  kv.set(KEYS.selectedPerson, DEMO_ISSUERS[0]);
  kv.set(KEYS.roomList, DEMO_ROOMS);
  // Stores the display line, not the room record or its position, so the text must come from the
  // same function that shows rooms.
  kv.set(KEYS.selectedRoom, roomDisplayText(DEMO_ROOMS[0]));
  kv.set(KEYS.tenantList, DEMO_TENANTS);
  kv.set(KEYS.regionMemo, DEMO_REGION_MEMO);
  kv.set(KEYS.contractSeq, DEMO_CONTRACT_SEQ);
  // Written after the records. The launch test compares the keys in the order they were set, so
  // moving a line here changes its result.
  kv.set(KEYS.demoSeeded, true);
  // A draft or hand-over left from before could speak of a tenant or room that the lists above
  // have just replaced.
  for (const key of [KEYS.tenantDraft, KEYS.queryTenant, KEYS.receiptContext, KEYS.roomDraft, KEYS.tenantinDraft]) {
    kv.remove(key);
  }
}
