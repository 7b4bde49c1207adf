/*
 * Checks that the English values the app stores are translated only on their way to the screen.
 * The first group gives stored texts to the display functions, then draws screens and writes a
 * backup in Thai and compares the result with the store. The second group covers keyed sentences
 * and the filling of their placeholders. The display language is state shared by the whole module,
 * so a test that needs another language sets it, and the hook after each test puts English back.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DEMO_TENANTS } from '../app/demo';
import { launch } from '../app/launch';
import { createMemoryPlatform } from '../platform/memory';
import { KEYS } from '../store/keys';
import { DEPOSIT_PLANS, type RoomRecord, type TenantRecord } from '../store/records';
import { fillPlaceholders, setLanguage, tf } from './lang';
import { depositChipText, depositPlanText, leaseTypeText, meterNameText, receiptKindText } from './stored';
import { createLedger } from '../ledger';
import { RoomlistScreen } from '../pages/roomlist/roomlist';
import { ListScreen } from '../pages/list/list';

afterEach(() => {
  setLanguage('en');
});

describe('stored values shown in the display language', () => {
  // Only an exact "Main", or "Meter" followed by digits, is translated. "Meter 2" yields the
  // digits "2", which go into the numbered sentence; "Meter A" fails the digit pattern and
  // "Kitchen" matches neither rule, so both come back as typed.
  it.each([
    ['th', 'Meter 2', 'มิเตอร์ 2'],
    ['th', 'Main', 'มิเตอร์หลัก'],
    ['vi', 'Meter 1', 'Đồng hồ 1'],
    ['zh-Hans', 'Meter 3', '表3'],
    ['th', 'Kitchen', 'Kitchen'],
    ['th', 'Meter A', 'Meter A'],
    ['en', 'Meter 2', 'Meter 2'],
  ])('in %s the meter named %s reads %s', (code, stored, shown) => {
    setLanguage(code);
    expect(meterNameText(stored)).toBe(shown);
  });

  it('names the plans, chips, property types and receipt kinds; a text it does not know stays as it is', () => {
    setLanguage('id');
    // A plan's position in DEPOSIT_PLANS picks the text key at the same position, so the plan list
    // and both key lists must keep one order.
    expect(DEPOSIT_PLANS.map(depositPlanText)).toEqual(['Deposit 1 bulan + sewa 1 bulan', 'Deposit 2 bulan + sewa 1 bulan', 'Deposit 3 bulan + sewa 1 bulan']);
    expect(DEPOSIT_PLANS.map(depositChipText)).toEqual(['1 + 1 bulan', '2 + 1 bulan', '3 + 1 bulan']);
    expect(depositPlanText('half a month')).toBe('half a month');
    expect(['house', 'shop', 'factory', 'barn'].map(leaseTypeText)).toEqual(['Kamar kos', 'Toko', 'Pabrik', 'barn']);
    expect([receiptKindText('deposit'), receiptKindText('rent')]).toEqual(['Kuitansi deposit', 'Kuitansi sewa dan utilitas']);
  });

  it('keeps the store as it was: screens drawn in Thai write no translated value back', () => {
    const platform = createMemoryPlatform();
    launch(platform);
    // Turning both lists into text fixes their content at the moment of the call, so even a later
    // change made in place would show in the comparison.
    const stored = () => JSON.stringify([platform.kv.get(KEYS.tenantList), platform.kv.get(KEYS.roomList)]);
    // The same screens shown in English first: what they write on showing is not a translation.
    new RoomlistScreen(platform).onShow();
    new ListScreen(platform).onShow();
    const before = stored();
    setLanguage('th');
    const rooms = new RoomlistScreen(platform);
    rooms.onShow();
    // Proves the room screen really drew Thai; without that, an unchanged store would prove
    // nothing.
    expect(rooms.cards.value[0].meta).toContain('ประกัน 1 เดือน');
    const list = new ListScreen(platform);
    list.onShow();
    const malee = DEMO_TENANTS.find((t) => t.name === 'Malee Srisuk');
    expect(malee).toBeDefined();
    const rows = list.detailRows(malee!);
    // Matching the start of the label leaves room for whatever follows the meter's name.
    expect(rows.map((r) => r.label).some((l) => l.startsWith('มิเตอร์ 1'))).toBe(true);
    expect(stored()).toBe(before);
    expect(JSON.stringify(platform.kv.get(KEYS.tenantList))).toContain('"prefix":"Meter 1"');
  });

  it('writes a backup made in Thai with the English values the store holds', async () => {
    const platform = createMemoryPlatform();
    launch(platform);
    setLanguage('th');
    new RoomlistScreen(platform).onShow();
    const ledger = createLedger(platform);
    const outcome = await ledger.exportAllData();
    expect(outcome.ok).toBe(true);
    // The conditional only narrows the outcome's type: the check above has already failed the test
    // if the export did not succeed.
    const backup = JSON.parse(platform.fs.readText(outcome.ok ? outcome.filePath : '')) as { storage: { tenantList: TenantRecord[]; roomList: RoomRecord[] } };
    const tenants = backup.storage.tenantList;
    const stored = platform.kv.get(KEYS.tenantList) as TenantRecord[];
    // Picks the tenant fields that have a translated form: plan, property type and each meter
    // name. A tenant without water meters gives just the first two.
    const shape = (list: TenantRecord[]) => list.map((t) => [t.deposit, t.leaseType, ...(t.waterMeters ?? []).map((m) => m.prefix)]);
    expect(tenants.length).toBeGreaterThan(0);
    expect(shape(tenants)).toEqual(shape(stored));
    // Equal shapes would also pass if store and backup were both in Thai, so the English words
    // themselves are looked for.
    expect(shape(tenants).flat()).toEqual(expect.arrayContaining(['Meter 1', 'Main', 'house', DEPOSIT_PLANS[1]]));
    expect(backup.storage.roomList.every((r) => DEPOSIT_PLANS.some((plan) => plan === r.deposit))).toBe(true);
  });
});

describe('keyed sentences with placeholders', () => {
  it.each([
    ['th', 'bill.dueDay', { day: 5 }, 'ครบกำหนดวันที่ 5 ของทุกเดือน'],
    ['zh-Hans', 'bill.dueDay', { day: 5 }, '每月5日'],
    ['fil', 'bill.dueDay', { day: 5 }, 'Tuwing ika-5 ng buwan'],
    ['th', 'ledger.imported', { customers: 8, records: 2 }, 'นำเข้าแล้ว: ผู้เช่า 8 ราย ใบเสร็จ 2 ใบ'],
    ['vi', 'bill.notDueContent', { days: 14 }, 'Còn 14 ngày nữa mới đến kỳ ghi chỉ số. Ghi ngay bây giờ?'],
  ] as const)('in %s %s reads %s', (code, key, values, text) => {
    setLanguage(code);
    expect(tf(key, values)).toBe(text);
  });

  it('leaves a placeholder without a value as written, and fills each one everywhere it stands', () => {
    expect(fillPlaceholders('{a} and {a}, not {b}', { a: 1 })).toBe('1 and 1, not {b}');
    // Filling is a single pass: the "{y}" put in for x is not filled again, although y has a
    // value.
    expect(fillPlaceholders('{x}', { x: '{y}', y: 'no' })).toBe('{y}');
  });
});
