/**
 * The active tenant list over 1,000 rooms and 1,000 tenants, against reading
 * the same two lists from the store. The first read merges the duplicates
 * and drops the vacated and roomless tenants (and writes the list back); what
 * is timed is every read after that, when the store is already repaired.
 */
import { createMemoryPlatform } from '../src/platform/memory';
import { KEYS } from '../src/store/keys';
import { activeTenants } from '../src/store/lists';
import type { MeterEntry, RoomRecord, TenantRecord } from '../src/store/records';
import { compare, type BenchResult } from './measure';

/** A small fixed-seed generator, so every run measures the same data. */
function random(seed: number): () => number {
  // The shift by zero keeps the state an unsigned 32-bit integer. The product below stays under
  // 2^53, so it is exact in a double, and dividing by 2^32 gives a value from 0 up to but not
  // including 1.
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

/**
 * One city with two spellings of an address: street writes the room's address, and typed turns
 * that same text into what the tenant record holds.
 */
interface Place {
  province: string;
  city: string;
  street: (n: number) => string;
  /** How a tenant form might write the same address. */
  typed: (street: string, city: string) => string;
}

const PLACES: Place[] = [
  { province: 'Bangkok', city: 'Watthana', street: (n) => `Sukhumvit Soi ${n}, Building ${'ABCD'[n % 4]}`, typed: (s) => s },
  { province: 'Bangkok', city: 'Khlong Toei', street: (n) => `Rama IV Road ${n}, Retail Unit`, typed: (s) => s },
  { province: 'Bangkok', city: 'Bang Na', street: (n) => `Bang Na Trad Road Km ${n}, Shop House`, typed: (s) => s.replace(/ /g, '') },
  { province: '广东省', city: '广州市', street: (n) => `天河区体育西路${n}号`, typed: (s, c) => c + s },
  { province: '广东省', city: '深圳市', street: (n) => `南山区科技园南路${n}号`, typed: (s) => `广东省深圳市${s}` },
  { province: '新疆维吾尔自治区', city: '乌鲁木齐市', street: (n) => `天山区解放路${n}号`, typed: (s) => s },
];

/**
 * Draws one random number per meter, so changing a meter count shifts every later value taken from
 * the same generator.
 */
function meters(rand: () => number, count: number): MeterEntry[] {
  return Array.from({ length: count }, (_, i) => ({ prefix: `Meter ${i + 1}`, base: String(Math.floor(rand() * 900)) }));
}

function buildData(): { rooms: RoomRecord[]; tenants: TenantRecord[] } {
  const rand = random(20260105);
  const rooms: RoomRecord[] = [];
  for (let i = 0; rooms.length < 1000; i++) {
    const place = PLACES[i % PLACES.length];
    // Each building number covers 48 consecutive values of i, eight rooms in each of the six
    // places: i = 0 to 47 gives 1, and i = 48 gives 2.
    const building = Math.floor(i / PLACES.length / 8) + 1;
    // The index of the room within its building, 0 to 7, two rooms to a floor. For example, j = 5
    // gives floor 3 and room 02, so "302"; the numbers run from 101 to 402.
    const j = Math.floor(i / PLACES.length) % 8;
    rooms.push({
      province: place.province,
      city: place.city,
      address: place.street(building),
      roomNo: `${1 + (j >> 1)}0${1 + (j % 2)}`,
      rent: String(8000 + Math.floor(rand() * 40) * 500),
      deposit: '2 months deposit + 1 month rent',
      savedAt: `2026-01-${String(1 + (i % 28)).padStart(2, '0')} 10:00:00`,
    });
  }
  const tenants: TenantRecord[] = [];
  // The length check also counts the duplicates pushed below, so i stops short of 1,000 once there
  // are some. Since i stays below the number of rooms, each distinct tenant starts from a
  // different room.
  for (let i = 0; tenants.length < 1000; i++) {
    const room = rooms[i % rooms.length];
    // Both fields are needed, because Bangkok and 广东省 each appear in more than one place.
    const place = PLACES.find((p) => p.province === room.province && p.city === room.city)!;
    const n = meters(rand, 1 + (i % 4));
    // One draw decides the tenant's special case, and the ranges do not overlap: below 0.05 is
    // vacated, between 0.5 and 0.56 is saved twice, above 0.94 up to 0.97 has an address matching
    // no room, and above 0.97 has no room number.
    const roll = rand();
    const t: TenantRecord = {
      name: `Tenant ${i}`,
      idNo: `P${String(1000000 + i)}`,
      tenantPhone: `+668${String(10000000 + i)}`,
      tenantAddr: 'Bangkok',
      address: place.typed(room.address!, room.city!),
      roomNo: i % 7 === 0 ? ` ${room.roomNo} ` : room.roomNo,
      rent: room.rent,
      deposit: room.deposit,
      leaseType: 'house',
      waterMeters: n,
      elecMeters: meters(rand, 1 + (i % 4)),
      waterBase: '0',
      elecBase: '0',
      maker: 'Nok',
      signDate: `2026-01-${String(1 + (i % 28)).padStart(2, '0')}`,
      leaseYears: '1',
      leaseStart: `2026-01-${String(2 + (i % 27)).padStart(2, '0')}`,
      rentFreeDays: '',
      rentDay: String(1 + (i % 28)),
      waterPrice: '18',
      elecPrice: '4.5',
      garbageFee: '300',
      stopFee: '',
      shareFee: '',
      otherFee: '',
      contractNo: `BW-2026${String(i).padStart(4, '0')}`,
      customClauses: {},
      source: i % 3 === 0 ? 'contract' : 'meter',
      rentStatus: roll < 0.05 ? 'vacated' : 'active',
      createTime: `2026-01-${String(1 + (i % 28)).padStart(2, '0')}`,
    };
    if (roll > 0.97) t.roomNo = '';
    else if (roll > 0.94) t.address = `Unknown Road ${i}`;
    tenants.push(t);
    // Some tenancies were saved twice: the same person, a little later.
    if (roll > 0.5 && roll < 0.56 && tenants.length < 1000) {
      // The spread copies name, ID number, address and room number, so the two records differ just
      // in rent and creation time. The length check above keeps the total at exactly 1,000.
      tenants.push({ ...t, rent: String(Number(t.rent) + 500), createTime: '2026-02-01' });
    }
  }
  return { rooms, tenants };
}

export default async (): Promise<BenchResult[]> => {
  const { rooms, tenants } = buildData();
  const p = createMemoryPlatform({ store: { [KEYS.roomList]: rooms, [KEYS.tenantList]: tenants } });
  // The first read repairs the store; the timed reads find it repaired.
  const first = activeTenants(p.kv);
  // Guards the data before timing: a list of full length means nothing was merged or dropped, and
  // one under 800 means far more was lost than the special cases account for.
  if (first.length === tenants.length || first.length < 800) throw new Error(`unexpected active list: ${first.length}`);
  return [
    await compare(
      `active tenant list, steady state (second read on), 1,000 rooms × ${first.length} kept of 1,000 tenants, vs reading both lists`,
      5,
      () => activeTenants(p.kv),
      () => [p.kv.get(KEYS.roomList), p.kv.get(KEYS.tenantList)],
      15,
    ),
  ];
};
