/**
 * The hand-over into the receipt screen, as the two screens that write it
 * leave it: the meter reading's Preview and the bill list's receipt button
 * give one record for one tenant, and the receipt screen takes it once.
 */
import { describe, expect, it } from 'vitest';
import { ADD_TENANT, TenantForm } from '../forms/tenantForm';
import { ListScreen } from '../pages/list/list';
import { MeterScreen } from '../pages/meter/meter';
import { ReceiptScreen } from '../pages/receipt/receipt';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import type { TenantRecord } from '../store/records';
import { receiptHandover, takeHandover } from './handover';

// The rent day is today, so the bill list hands over without asking for a reading first.
const NOW = new Date(2025, 5, 5, 9, 0, 0);

function platformWith(tenant: TenantRecord, store: Record<string, unknown> = {}): MemoryPlatform {
  return createMemoryPlatform({
    store: { roomList: [{ address: tenant.address, roomNo: tenant.roomNo }], tenantList: [tenant], ...store } as never,
    now: () => NOW,
  });
}

/** The hand-over the meter reading's Preview leaves, with nothing typed. */
async function fromMeterReading(tenant: TenantRecord, p: MemoryPlatform = platformWith(tenant)): Promise<unknown> {
  const meter = new MeterScreen(p);
  meter.onLoad({ mode: 'query', customer: String(tenant.name), roomNo: String(tenant.roomNo) });
  meter.onShow();
  await meter.preview();
  return p.kv.get('receiptContext');
}

/** The hand-over the bill list's receipt button leaves for the tenant as stored. */
async function fromBillList(tenant: TenantRecord, p: MemoryPlatform = platformWith(tenant)): Promise<unknown> {
  p.kv.set('queryTenant', tenant);
  const list = new ListScreen(p);
  list.onShow();
  await list.openReceipt();
  return p.kv.get('receiptContext');
}

// Read this month already, so the Preview's save changes nothing the bill list would not see.
const read: TenantRecord = {
  name: 'Lina', address: 'Soi 7', roomNo: '3', rent: '5000', rentDay: '5', meterYm: '2025-06',
  waterMeters: [{ prefix: 'Kitchen', base: '100', curr: '112.5' }, { prefix: '', base: '40', curr: '' }],
  waterBase: '140', waterCurr: '112.5', garbageFee: '30',
};
// Never read, without an electric meter: the sums are nothing at all.
const unread: TenantRecord = { name: 'Ann', address: 'Rose St', roomNo: '9', rent: '4000', rentDay: '5', waterBase: '35' };

describe('one hand-over from both screens', () => {
  it.each([
    ['read this month', read],
    ['never read, no electric meter', unread],
  ])('a tenant %s is handed over alike by the meter reading and the bill list', async (_, tenant) => {
    // The Preview saves the reading first: the bill list then sees the tenant as the Preview left it.
    const p = platformWith(tenant);
    const meter = await fromMeterReading(tenant, p);
    expect(meter).toMatchObject({ tenant: tenant.name });
    p.kv.remove('receiptContext');
    expect(await fromBillList(tenant, p)).toEqual(meter);
  });

  it('a sum of nothing is handed over empty, so the receipt shows empty fields rather than a reading of 0', async () => {
    for (const handover of [await fromMeterReading(unread), await fromBillList(unread)]) {
      expect(handover).toMatchObject({ wLast: '35', wCurr: '', eLast: '', eCurr: '' });
    }
  });

  it('without the tenant\'s own prices or general ones, both hand over the prices the tenant form offers', async () => {
    const form = new TenantForm(createMemoryPlatform({ now: () => NOW }), ADD_TENANT);
    form.load();
    const offered = { wPrice: form.state.waterPrice, ePrice: form.state.elecPrice };
    expect(await fromMeterReading(unread)).toMatchObject(offered);
    expect(await fromBillList(unread)).toMatchObject(offered);
    const p = platformWith(unread);
    const receipt = new ReceiptScreen(p);
    receipt.onLoad({});
    receipt.tapTenant();
    receipt.chooseTenant(0);
    expect({ wPrice: receipt.state.wPrice, ePrice: receipt.state.ePrice }).toEqual(offered);
  });

  it('the tenant\'s own prices come first, then the general ones', () => {
    const memo = { waterPrice: '20', elecPrice: '6' };
    expect(receiptHandover({ ...unread, waterPrice: '25' }, memo)).toMatchObject({ wPrice: '25', ePrice: '6' });
  });
});

describe('taking the hand-over', () => {
  it('is once: the record is removed, and a second take finds none', () => {
    const p = createMemoryPlatform({ store: { receiptContext: receiptHandover(read, undefined) } as never });
    expect(takeHandover(p.kv)).toMatchObject({ tenant: 'Lina', wCurr: '112.5', waterMeters: [{ prefix: 'Kitchen' }, { prefix: 'Meter 2', curr: '' }] });
    expect(p.kv.get('receiptContext')).toBeUndefined();
    expect(takeHandover(p.kv)).toBeUndefined();
  });

  it('reads fields of the wrong kind as empty', () => {
    const p = createMemoryPlatform({ store: { receiptContext: { tenant: ['x'], rentFee: 1500, waterMeters: 'junk', fromLedger: 'yes' } } as never });
    expect(takeHandover(p.kv)).toMatchObject({ tenant: '', rentFee: '1500', waterMeters: [], elecMeters: [], fromLedger: false });
  });

  it('a record that cannot be removed is still taken, and the failure is passed on', () => {
    const p = createMemoryPlatform({ store: { receiptContext: receiptHandover(read, undefined) } as never });
    const failures: unknown[] = [];
    const kv = { ...p.kv, get: p.kv.get.bind(p.kv), remove: () => { throw new Error('disk gone'); } };
    expect(takeHandover(kv, (e) => failures.push(e))).toMatchObject({ tenant: 'Lina' });
    expect(failures).toHaveLength(1);
  });
});
