/*
 * Drives TenantForm through its methods on an in-memory platform, mostly under both variants, Add
 * Tenant and New Lease. `open` seeds the key-value store, builds a form and loads it; a test then
 * acts on the form and checks its state, the stored keys, the toasts or the navigation. Each call
 * to `open` has its own platform, so stored data passes between two forms just where a test hands
 * it over. Where the variants part ways, the same steps run on each and the differing results are
 * compared.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLanguage } from '../i18n/lang';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory';
import { DEPOSIT_PLANS, type RoomRecord, type TenantRecord } from '../store/records';
import { ADD_TENANT, DEPOSIT_CHIPS, MANUAL_ENTRY_DELAY_MS, NEW_LEASE, TenantForm, depositChipLabel, type TenantFormVariant } from './tenantForm';

/**
 * Months count from 0 in `Date`, so 2 is March and this moment gives the `TODAY` below. Keep the
 * two in step.
 */
const NOW = new Date(2026, 2, 5, 9, 30, 0);
const TODAY = '2026-03-05';
/**
 * The first item of each pair fills the `%s` of the test titles; the tests themselves use just the
 * variant.
 */
const VARIANTS: [string, TenantFormVariant][] = [
  ['Add Tenant', ADD_TENANT],
  ['New Lease', NEW_LEASE],
];

function open(variant: TenantFormVariant, store: Record<string, unknown> = {}) {
  // The fixed clock keeps default dates independent of the day the tests run.
  const platform = createMemoryPlatform({ store, now: () => NOW });
  const form = new TenantForm(platform, variant);
  // The store is seeded before this call because loading is what brings drafts, rates, issuers and
  // rooms into the form.
  form.load();
  return { platform, form };
}

/**
 * Gives undefined when no toast was shown, so reading `.text` from it then fails the test.
 */
const lastToast = (p: MemoryPlatform) => p.toasts[p.toasts.length - 1];
const names = (form: TenantForm, kind: 'water' | 'electric' = 'water') => form.meters(kind).map((m) => m.name);
/**
 * The cast checks nothing: the value is undefined until something is stored under the key, which
 * some tests rely on.
 */
const storedTenants = (p: MemoryPlatform) => p.kv.get('tenantList') as TenantRecord[];
const storedRooms = (p: MemoryPlatform) => p.kv.get('roomList') as RoomRecord[];

/**
 * Its region names carry no Chinese suffix, so they cannot be told from the street by spelling
 * alone. The room-matching tests depend on that.
 */
const bangkok: RoomRecord = { province: 'Bangkok', city: 'Watthana', address: 'Sukhumvit Soi 71', roomNo: '101', rent: '15000' };

beforeEach(() => {
  // The switch to a typed address waits on a timer; with fake timers a test moves past the delay
  // without really waiting.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a fresh form', () => {
  it.each(VARIANTS)('%s takes the rates from generalMemo, or 18 and 4.5 without it', (_, variant) => {
    // One rate is text and the other a number, to show that both reach the form as text.
    const remembered = open(variant, { generalMemo: { waterPrice: '20', elecPrice: 5 } }).form.state;
    expect([remembered.waterPrice, remembered.elecPrice]).toEqual(['20', '5']);
    const plain = open(variant, { generalMemo: 'not a record' }).form.state;
    expect([plain.waterPrice, plain.elecPrice]).toEqual(['18', '4.5']);
  });

  it('starts with one Meter 1 of each kind, the selected issuer and today', () => {
    const { form } = open(ADD_TENANT, { selectedPerson: 'Nok', personList: ['Nok', 'Lek'] });
    const s = form.state;
    expect([names(form), names(form, 'electric')]).toEqual([['Meter 1'], ['Meter 1']]);
    expect([s.name, s.maker, s.signDate, s.leaseType, s.deposit]).toEqual(['', 'Nok', TODAY, 'house', DEPOSIT_PLANS[0]]);
  });

  it('keeps a typed date over later shows', () => {
    const { form } = open(NEW_LEASE);
    // The second load stands for the screen being shown again. The typed day differs from `TODAY`,
    // so a date reset by that load would be noticed.
    form.typeDate('2026-01-31');
    form.load();
    expect(form.state.signDate).toBe('2026-01-31');
  });
});

describe('drafts', () => {
  it('restores what the meter reading screen wrote, with the draft key per variant', () => {
    // The second entry has no name, so the form must name it by position, as Meter 2.
    const meters = [
      { prefix: 'Meter 1', base: '40', curr: '' },
      { prefix: '', base: '46', curr: '' },
    ];
    // Water has a list, so its total of 86 (40 + 46) creates no meter; electric has just a base,
    // which becomes the base of a single Meter 1.
    const { form } = open(ADD_TENANT, { tenantinDraft: { name: 'Ann', waterMeters: meters, waterBase: '86', elecBase: '7' } });
    expect(form.meters('water')).toEqual([
      { name: 'Meter 1', base: '40' },
      { name: 'Meter 2', base: '46' },
    ]);
    expect(form.meters('electric')).toEqual([{ name: 'Meter 1', base: '7' }]);
    expect(form.state.name).toBe('Ann');
    // New Lease reads its own draft only.
    expect(open(NEW_LEASE, { tenantinDraft: { name: 'Ann' } }).form.state.name).toBe('');
  });

  it('gives a draft without meter lists one Meter 1: always for New Lease, only with a base for Add Tenant', () => {
    expect(open(NEW_LEASE, { tenantDraft: { name: 'Ann' } }).form.meters('water')).toEqual([{ name: 'Meter 1', base: '' }]);
    expect(open(NEW_LEASE, { tenantDraft: { waterBase: '12' } }).form.meters('water')).toEqual([{ name: 'Meter 1', base: '12' }]);

    // Add Tenant leaves the form's meters alone when the draft has neither list nor base. Two
    // meters are set up first, because one left over could not be told from a freshly made one.
    const { platform, form } = open(ADD_TENANT);
    form.addMeter('water');
    // Written by hand, since adding a meter in Add Tenant stores no draft.
    platform.kv.set('tenantinDraft', { name: 'Ann' });
    form.load();
    expect(names(form)).toEqual(['Meter 1', 'Meter 2']);
  });

  it('writes the form as held, untrimmed, with the fields of its variant', () => {
    const { platform, form } = open(NEW_LEASE);
    // The blanks must survive: a draft keeps the text as typed, and trimming waits until the
    // record is built.
    form.type('name', ' Ann ');
    form.chooseDeposit(DEPOSIT_PLANS[2]);
    const draft = platform.kv.get('tenantDraft') as Record<string, unknown>;
    expect(draft).toMatchObject({ name: ' Ann ', deposit: DEPOSIT_PLANS[2], leaseYears: '2', rentDay: '1', signDate: TODAY });
    // The key itself must be missing, not just empty. New Lease drafts carry a deposit and no
    // bases, Add Tenant drafts the reverse.
    expect(draft).not.toHaveProperty('waterBase');
    expect(draft.waterMeters).toEqual([{ prefix: 'Meter 1', base: '', curr: '' }]);

    const add = open(ADD_TENANT);
    add.form.chooseLeaseType('shop');
    expect(add.platform.kv.get('tenantinDraft')).toMatchObject({ leaseType: 'shop', waterBase: '', elecBase: '' });
    expect(add.platform.kv.get('tenantinDraft')).not.toHaveProperty('deposit');
  });

  it('treats a draft field of the wrong kind as absent', () => {
    // Each value fails in its own way: a list for text, null, text for a list, a list for a
    // record, and a text that is no deposit plan. All end at the defaults of a fresh form.
    const { form } = open(NEW_LEASE, { tenantDraft: { name: ['x'], leaseYears: null, waterMeters: 'x', customClauses: [1], deposit: 'two' } });
    const s = form.state;
    expect([s.name, s.leaseYears, s.leaseStart, s.deposit]).toEqual(['', '2', TODAY, DEPOSIT_PLANS[0]]);
    expect(s.customClauses).toEqual({});
    expect(names(form)).toEqual(['Meter 1']);
  });
});

describe('meters', () => {
  // Default names are renumbered to their new position and other names stay. In the second row
  // Meter 3 moves to place two and becomes Meter 2. In the third, 'Meter  3' with two blanks is
  // not a default name and stays, while Meter 4 in place three becomes Meter 3.
  it.each([
    [['Meter 1', 'Meter 2', 'Kitchen'], ['Meter 1', 'Kitchen']],
    [['Meter 1', 'Kitchen', 'Meter 3'], ['Meter 1', 'Meter 2']],
    [['Meter 1', 'Kitchen', 'Meter  3', 'Meter 4'], ['Meter 1', 'Meter  3', 'Meter 3']],
  ])('removing the second of %j leaves %j', (before, after) => {
    const { platform, form } = open(ADD_TENANT);
    form.state.waterMeters = before.map((name) => ({ name, base: '' }));
    form.removeMeter('water', 1);
    expect(names(form)).toEqual(after);
    // Removing a meter also stores the draft, with the names already renumbered.
    expect((platform.kv.get('tenantinDraft') as { waterMeters: { prefix: string }[] }).waterMeters.map((m) => m.prefix)).toEqual(after);
  });

  it('never removes the first meter', () => {
    const { form } = open(ADD_TENANT);
    // Index 0 is ignored, so a kind keeps at least one meter.
    form.removeMeter('water', 0);
    expect(names(form)).toEqual(['Meter 1']);
  });

  it.each(VARIANTS)('%s adds up to four meters of a kind, no fifth', (_, variant) => {
    const { form } = open(variant);
    // The form starts with one meter, so the first three calls bring it to four and the last two
    // change nothing.
    for (let i = 0; i < 5; i++) form.addMeter('electric');
    expect(names(form, 'electric')).toEqual(['Meter 1', 'Meter 2', 'Meter 3', 'Meter 4']);
    expect(form.canAddMeter('electric')).toBe(false);
    // The limit counts each kind apart: four electric meters leave water open.
    expect(form.canAddMeter('water')).toBe(true);
  });

  it('saves the draft on adding a meter in New Lease only', () => {
    const lease = open(NEW_LEASE);
    lease.form.addMeter('water');
    expect((lease.platform.kv.get('tenantDraft') as { waterMeters: unknown[] }).waterMeters).toHaveLength(2);
    const add = open(ADD_TENANT);
    add.form.addMeter('water');
    expect(add.platform.kv.get('tenantinDraft')).toBeUndefined();
  });

  // Add Tenant passes its draft key in the route; New Lease leaves it out. The order of the query
  // parts matters, as the whole text is compared.
  it.each([
    ['Add Tenant', ADD_TENANT, '/pages/meter/meter?mode=base&type=water&draftKey=tenantinDraft'],
    ['New Lease', NEW_LEASE, '/pages/meter/meter?mode=base&type=water'],
  ] as const)('%s saves the draft and opens its base readings route', (_, variant, route) => {
    const { platform, form } = open(variant);
    form.type('name', 'Ann');
    form.readBases('water');
    expect(platform.navigation).toEqual([route]);
    // The draft has to be stored by the time the other screen opens, because the readings travel
    // between the two screens through it.
    expect(platform.kv.get(variant.draftKey)).toMatchObject({ name: 'Ann' });
  });
});

describe('base totals of the saved record', () => {
  // Goes from draft to stored tenant. Name and address are filled in because a save is refused
  // without them; `draft` supplies the form's own base text.
  function saved(variant: TenantFormVariant, bases: string[], draft: Record<string, unknown> = {}) {
    const { platform, form } = open(variant, { [variant.draftKey]: draft });
    form.type('name', 'Ann');
    form.type('address', 'Soi 9');
    // Replaces the meters the draft produced, so their bases cannot add to the total. The second
    // one is left unnamed to show that the record names it Meter 2.
    form.state.waterMeters = bases.map((base, i) => ({ name: i === 1 ? '' : `Meter ${i + 1}`, base }));
    form.save();
    return storedTenants(platform)[0];
  }

  it.each(VARIANTS)('%s: 12.5 and an empty one give 12.5', (_, variant) => {
    const t = saved(variant, ['12.5', '']);
    expect(t.waterBase).toBe('12.5');
    expect(t.waterMeters).toEqual([
      { prefix: 'Meter 1', base: '12.5', curr: '' },
      { prefix: 'Meter 2', base: '', curr: '' },
    ]);
  });

  it('all empty: New Lease gives "0", Add Tenant its own base text', () => {
    // The meters sum to '0' and New Lease saves that sum as it is, whatever base its draft held.
    expect(saved(NEW_LEASE, ['', ''], { waterBase: '30' })).toMatchObject({ waterBase: '0', elecBase: '0' });
    // Add Tenant takes a sum of '0' as no reading and falls back to its own base, trimmed from '
    // 30 ' to '30'. Its electric base is empty, so that one stays empty instead of '0'.
    expect(saved(ADD_TENANT, ['', ''], { waterBase: ' 30 ' })).toMatchObject({ waterBase: '30', elecBase: '' });
  });
});

describe('the room sheet', () => {
  const vacant: RoomRecord = { province: '广东省', city: '广州市', address: '天河路1号', roomNo: '201', deposit: DEPOSIT_PLANS[2], rent: '3000' };
  const rentedRoom: RoomRecord = { address: 'Soi 9', roomNo: '5' };
  // A function, so each form gets fresh arrays. 'junk' is no record and must not become a row; Bob
  // has no `rentStatus` and still counts as an active tenant.
  const store = () => ({ roomList: [bangkok, vacant, rentedRoom, 'junk'], tenantList: [{ name: 'Bob', address: 'Soi 9', roomNo: '5' }] });

  it('lists the stored rooms with their label and state', () => {
    const { form } = open(NEW_LEASE, store());
    form.openRoomSheet();
    // The province and city with Chinese suffixes drop out of the label, while Bangkok and
    // Watthana stay, as they are not recognised as region names.
    expect(form.state.roomRows.map((r) => [r.label, r.rented])).toEqual([
      ['Bangkok Watthana Sukhumvit Soi 71 101', false],
      ['天河路1号 201', false],
      ['Soi 9 5', true],
    ]);
  });

  it('refuses a rented room and keeps the sheet open', () => {
    const { platform, form } = open(NEW_LEASE, store());
    form.openRoomSheet();
    // The number is the row's place in the sheet, here Bob's room.
    form.pickRoom(2);
    expect(lastToast(platform)).toEqual({ text: 'This room is rented. Choose a vacant room.', icon: 'none', durationMs: undefined });
    // The address is still empty, so the refusal came before anything was copied from the room.
    expect([form.roomSheet.isOpen, form.state.address]).toEqual([true, '']);
  });

  it('puts the picked room’s region into the address, shown as it stands', () => {
    const { platform, form } = open(ADD_TENANT, store());
    form.openRoomSheet();
    form.pickRoom(0);
    expect(form.state.address).toBe('Bangkok Watthana Sukhumvit Soi 71');
    expect(form.shownAddress()).toBe('Bangkok Watthana Sukhumvit Soi 71');
    expect([form.state.roomNo, form.state.rent, form.roomSheet.isOpen]).toEqual(['101', '15000', false]);
    // Picking a room stores the draft at once, without waiting for the screen to close.
    expect(platform.kv.get('tenantinDraft')).toMatchObject({ address: 'Bangkok Watthana Sukhumvit Soi 71', roomNo: '101' });
  });

  it('takes the room’s deposit and meters in New Lease; the rent only when none is typed', () => {
    // The second meter has no name and a numeric base. It becomes Meter 1 with '4', because a
    // picked room names its unnamed meters Meter 1 whatever their position; a restored draft
    // counts positions instead.
    const withMeters = { ...vacant, waterMeters: [{ prefix: 'Sink', base: '3' }, { base: 4 }], elecBase: '120' };
    const { form } = open(NEW_LEASE, { roomList: [withMeters] });
    // Typed before the pick, so the room's own rent of 3000 must not replace it.
    form.type('rent', '2800');
    form.openRoomSheet();
    form.pickRoom(0);
    expect([form.state.deposit, form.shownDeposit(), form.state.rent]).toEqual([DEPOSIT_PLANS[2], DEPOSIT_PLANS[2], '2800']);
    expect(form.meters('water')).toEqual([
      { name: 'Sink', base: '3' },
      { name: 'Meter 1', base: '4' },
    ]);
    expect(form.meters('electric')).toEqual([{ name: 'Meter 1', base: '120' }]);
    expect(form.shownAddress()).toBe('天河路1号');
  });

  it('labels the deposit chips with the months', () => {
    expect(DEPOSIT_CHIPS.map((c) => c.label)).toEqual(['1 + 1 months', '2 + 1 months', '3 + 1 months']);
    // A plan text without a number counts as one month.
    expect(depositChipLabel('deposit only')).toBe('1 + 1 months');
    // Capitals do not matter when the months are read.
    expect(depositChipLabel('6 MONTHS deposit')).toBe('6 + 1 months');
  });

  it('switches to a typed address 80 ms after the sheet closes, and saves the draft when done', () => {
    const { platform, form } = open(ADD_TENANT, store());
    form.openRoomSheet();
    form.startManualAddress();
    // Between the two steps neither the sheet nor the text field is open; editing starts when the
    // timer fires.
    expect([form.roomSheet.isOpen, form.state.addressEditing]).toEqual([false, false]);
    vi.advanceTimersByTime(MANUAL_ENTRY_DELAY_MS);
    expect(form.state.addressEditing).toBe(true);
    // While the address is being typed, asking for the sheet has no effect.
    form.openRoomSheet();
    expect(form.roomSheet.isOpen).toBe(false);
    form.type('address', '广东省 广州市 天河路1号');
    form.endManualAddress();
    expect(form.state.addressEditing).toBe(false);
    // The form and its draft keep the full address; the region is left out just for display.
    expect(form.shownAddress()).toBe('天河路1号');
    expect(platform.kv.get('tenantinDraft')).toMatchObject({ address: '广东省 广州市 天河路1号' });
  });
});

describe('the issuer', () => {
  it('asks for an issuer in Setup when there is none', () => {
    // Blank text and a record with an empty name are no issuers, so this list counts as empty.
    const { platform, form } = open(ADD_TENANT, { personList: ['  ', { name: '' }] });
    form.chooseIssuer();
    expect(lastToast(platform).text).toBe('Add an issuer in Setup first');
    expect(platform.keyboardHidden).toBe(1);
  });

  it('takes the only issuer at once, and offers a sheet when there are several', () => {
    // Entries may be plain text or records with a name, and the name is trimmed. With one issuer
    // there is nothing to choose, so no sheet opens.
    const one = open(ADD_TENANT, { personList: [{ name: ' Lek ' }] });
    one.form.chooseIssuer();
    expect([one.form.state.maker, one.form.issuerSheet.isOpen]).toEqual(['Lek', false]);
    expect(one.platform.kv.get('tenantinDraft')).toMatchObject({ maker: 'Lek' });

    const many = open(NEW_LEASE, { personList: ['Nok', { name: 'Lek' }, 7], selectedPerson: 'Nok' });
    many.form.chooseIssuer();
    // The bare number 7 is accepted too, as the text '7'.
    expect(many.form.state.issuerNames).toEqual(['Nok', 'Lek', '7']);
    many.form.pickIssuer('Lek');
    expect([many.form.state.maker, many.form.issuerSheet.isOpen]).toEqual(['Lek', false]);
    // The choice is the form's, not the app's selected issuer.
    expect(many.platform.kv.get('selectedPerson')).toBe('Nok');
  });
});

describe('rates', () => {
  const somchai = { name: 'Somchai', address: 'Soi 9', roomNo: '5', waterPrice: '18', elecPrice: '4.5' };
  // The blank after the draft's name shows that the stored tenant is matched by trimmed name.
  const store = () => ({ roomList: [{ address: 'Soi 9', roomNo: '5' }], tenantList: [somchai], tenantDraft: { name: 'Somchai ', roomNo: '5', address: 'Soi 9' } });

  it('remembers two valid rates in generalMemo and ignores anything else', () => {
    const { platform, form } = open(ADD_TENANT, { generalMemo: { waterPrice: '18', elecPrice: '4.5', addrPrefix: true } });
    // Neither value is a valid rate, so `generalMemo` stays as it was.
    form.typeRate('waterPrice', '2x');
    form.typeRate('elecPrice', '');
    expect(platform.kv.get('generalMemo')).toEqual({ waterPrice: '18', elecPrice: '4.5', addrPrefix: true });
    // Now the electric rate is valid, but water still holds '2x'. Nothing is remembered until the
    // next line makes both valid.
    form.typeRate('elecPrice', ' 5 ');
    form.typeRate('waterPrice', '20');
    // The rates are remembered trimmed, and the address settings are written along with them:
    // `addrPrefix` keeps its value and the absent `addrSuffix` becomes false.
    expect(platform.kv.get('generalMemo')).toEqual({ waterPrice: '20', elecPrice: '5', addrPrefix: true, addrSuffix: false });
    // The draft holds the same rate as typed, blanks included.
    expect(platform.kv.get('tenantinDraft')).toMatchObject({ waterPrice: '20', elecPrice: ' 5 ' });
  });

  it('New Lease rewrites the stored tenant of the same name and room at once; Add Tenant does not', () => {
    const lease = open(NEW_LEASE, store());
    // No save follows: typing the rate is enough to change the stored tenant.
    lease.form.typeRate('waterPrice', '20');
    expect(storedTenants(lease.platform)[0]).toMatchObject({ name: 'Somchai', waterPrice: '20', elecPrice: '4.5' });

    // The same draft is put under Add Tenant's key, so tenant and room match here as well and just
    // the variant differs.
    const add = open(ADD_TENANT, { ...store(), tenantinDraft: store().tenantDraft });
    add.form.typeRate('waterPrice', '20');
    expect(storedTenants(add.platform)[0].waterPrice).toBe('18');
  });
});

describe('saving', () => {
  it('refuses an empty name and an empty address', () => {
    const { platform, form } = open(ADD_TENANT);
    // Blanks count as empty. The address is missing too, yet the toast speaks of the name, which
    // is checked first.
    form.type('name', '  ');
    expect(form.save()).toBeUndefined();
    expect(lastToast(platform).text).toBe('Enter tenant name');
    form.type('name', 'Ann');
    form.type('address', ' ');
    expect(form.save()).toBeUndefined();
    expect(lastToast(platform).text).toBe('Enter the rental address');
    expect(platform.kv.get('tenantList')).toBeUndefined();
  });

  // A stored tenant may lack a name and still hold the room; the message then uses a general
  // wording in place of the name.
  it.each([
    ['another person', 'Bob', 'This room is rented by Bob. Cannot add a duplicate tenant.'],
    ['a tenant without a name', '', 'This room is rented by another tenant. Cannot add a duplicate tenant.'],
  ])('refuses a room rented by %s', (_, occupant, text) => {
    const { platform, form } = open(ADD_TENANT, { roomList: [bangkok], tenantList: [{ name: occupant, address: bangkok.address, roomNo: '101' }] });
    form.type('name', 'Ann');
    form.type('address', 'Sukhumvit Soi 71');
    // The room number is not one of the fields `type` accepts, so it is set on the state directly.
    form.state.roomNo = '101';
    expect(form.save()).toBeUndefined();
    expect(lastToast(platform)).toMatchObject({ text, icon: 'none' });
    expect(storedTenants(platform)).toHaveLength(1);
  });

  it('lets a name with blanks around it through the check against the same name', () => {
    // The form leaves `idNo` empty and the saved tenant still has 'P1': saving over the same
    // tenant keeps a stored value the form does not give.
    const { platform, form } = open(NEW_LEASE, { roomList: [bangkok], tenantList: [{ name: 'Ann', address: bangkok.address, roomNo: '101', idNo: 'P1' }] });
    form.type('name', ' Ann ');
    form.type('address', 'Sukhumvit Soi 71');
    form.state.roomNo = '101';
    const saved = form.save();
    expect(platform.toasts).toEqual([]);
    expect(saved).toMatchObject({ name: 'Ann', idNo: 'P1', source: 'contract' });
    expect(storedTenants(platform)).toHaveLength(1);
  });

  it('shows the blocked upsert’s toast with the blocking tenant’s name', () => {
    // The addresses are told apart by the occupancy rule but share an address key.
    const store = { roomList: [{ address: '广东省天河路1号', roomNo: '101' }], tenantList: [{ name: 'Bob', address: '广东省天河路1号', roomNo: '101' }] };
    const { platform, form } = open(ADD_TENANT, store);
    form.type('name', 'Ann');
    form.type('address', '广州市天河路1号');
    form.state.roomNo = '101';
    // The form's own check finds no occupant here; the refusal comes from the later step that
    // stores the tenant, and it must stop the save just the same.
    expect(form.save()).toBeUndefined();
    expect(lastToast(platform).text).toBe('This room is rented by Bob. Cannot add a duplicate tenant.');
    expect(storedTenants(platform).map((t) => t.name)).toEqual(['Bob']);
    // `queryTenant` is set by a successful save, so its absence shows that the blocked one went no
    // further.
    expect(platform.kv.get('queryTenant')).toBeUndefined();
  });

  it('builds the record of the form, trimmed where it should be', () => {
    const { platform, form } = open(NEW_LEASE, { personList: ['Nok'], selectedPerson: 'Nok' });
    // `as const` keeps the field names as literal types, which `type` requires.
    for (const [f, v] of [['name', ' Ann '], ['idNo', ' P1 '], ['tenantPhone', '0812345678'], ['address', ' Soi 9 '], ['rent', ' 5000 '], ['stopFee', ' 300 ']] as const) form.type(f, v);
    form.chooseDeposit(DEPOSIT_PLANS[1]);
    // Rates go into the record as typed, so the leading blank is expected in the result, unlike
    // the name, address and fees.
    form.typeRate('waterPrice', ' 20');
    const saved = form.save();
    expect(saved).toMatchObject({
      name: 'Ann', idNo: 'P1', tenantPhone: '0812345678', address: 'Soi 9', rent: '5000', stopFee: '300', maker: 'Nok',
      deposit: DEPOSIT_PLANS[1], leaseType: 'house', waterPrice: ' 20', elecPrice: '4.5', signDate: TODAY,
      leaseYears: '2', rentDay: '1', source: 'contract', rentStatus: 'active', createTime: TODAY,
    });
    expect(platform.kv.get('queryTenant')).toEqual(saved);
    // `record` builds without saving, which lets an empty form be looked at. Add Tenant has no
    // deposit, so that field is empty text.
    expect(open(ADD_TENANT).form.record()).toMatchObject({ deposit: '', source: 'meter' });
  });

  it('saves a typed Chinese address as a room with its province and city', () => {
    const { platform, form } = open(ADD_TENANT);
    form.type('name', 'Ann');
    form.type('address', '广东省 广州市 天河路1号');
    form.state.roomNo = '201';
    form.save();
    // The region is split off the typed text, so the room holds the street alone while the tenant
    // keeps the full address.
    expect(storedRooms(platform)).toMatchObject([{ province: '广东省', city: '广州市', district: '', town: '', address: '天河路1号', roomNo: '201' }]);
    // The tenant lives in that room, so the active tenant list keeps it.
    const again = open(NEW_LEASE, Object.fromEntries(platform.kv.data));
    // The second form starts from a copy of everything the first one stored. The room counts as
    // rented, although tenant and room write the address differently.
    again.form.openRoomSheet();
    expect(again.form.state.roomRows.map((r) => r.rented)).toEqual([true]);
  });

  it("stamps the room it adds, and the room's archive entry, with the platform's clock", () => {
    const { platform, form } = open(NEW_LEASE);
    // The clock moves after the form is loaded, so the stamps must be read at the time of saving.
    // Month 6 is July.
    platform.setNow(new Date(2031, 6, 9, 8, 15, 0));
    form.type('name', 'Ann');
    form.type('address', 'Soi 9');
    form.state.roomNo = '7';
    form.save();
    expect(storedRooms(platform)).toMatchObject([{ address: 'Soi 9', roomNo: '7', savedAt: '2031-07-09 08:15:00' }]);
    // The archive key is address and room number joined with nothing between: 'Soi 9' and '7' give
    // 'Soi 97'.
    expect(platform.kv.get('roomArchive')).toMatchObject([{ action: 'create', roomKey: 'Soi 97', savedAt: '2031-07-09 08:15:00' }]);
  });

  it('adds no second room for a picked room whose region names carry no Chinese suffix', () => {
    const { platform, form } = open(ADD_TENANT, { roomList: [bangkok] });
    form.openRoomSheet();
    // The address becomes 'Bangkok Watthana Sukhumvit Soi 71'. On saving, the picked region is
    // taken off its front, which leaves the street of the saved room and so the same room.
    form.pickRoom(0);
    form.type('name', 'Ann');
    form.save();
    expect(storedRooms(platform)).toHaveLength(1);
    expect(storedTenants(platform)).toMatchObject([{ name: 'Ann', address: 'Bangkok Watthana Sukhumvit Soi 71', roomNo: '101' }]);
  });

  it('adds the next room of a picked building with the building’s region and street', () => {
    const { platform, form } = open(NEW_LEASE, { roomList: [bangkok] });
    form.openRoomSheet();
    form.pickRoom(0);
    // Changed after the pick, so the region still comes from room 101 while the number makes it
    // another room. Room 101 has no deposit, hence the first plan in the new one.
    form.state.roomNo = '102';
    form.type('name', 'Ann');
    expect(form.save()).toBeDefined();
    expect(storedRooms(platform)).toMatchObject([
      { roomNo: '101' },
      { province: 'Bangkok', city: 'Watthana', address: 'Sukhumvit Soi 71', roomNo: '102', deposit: DEPOSIT_PLANS[0] },
    ]);
    expect(storedTenants(platform)).toMatchObject([{ name: 'Ann', roomNo: '102' }]);
  });

  it('reads its toasts in the current language', () => {
    // Set before the save because the text is looked up when the toast is made.
    setLanguage('zh-Hans');
    const { platform, form } = open(ADD_TENANT);
    form.save();
    expect(lastToast(platform).text).toBe('请输入租客姓名');
  });
});

describe('typing', () => {
  it('keeps at most 11 characters of the phone', () => {
    const { form } = open(ADD_TENANT);
    // Fifteen digits go in and the first eleven remain; the rest are dropped and the entry is not
    // refused.
    form.typePhone('081234567890123');
    expect(form.state.tenantPhone).toBe('08123456789');
  });
});

describe('Back with a sheet open', () => {
  it('closes the room sheet, then the issuer sheet, before the screen', () => {
    // Two issuers are needed, as a single one would be taken without opening a sheet.
    const { platform, form } = open(NEW_LEASE, { roomList: [bangkok], personList: ['Nok', 'Lek'] });
    form.openRoomSheet();
    platform.pressBack();
    expect(form.roomSheet.isOpen).toBe(false);
    form.chooseIssuer();
    platform.pressBack();
    expect(form.issuerSheet.isOpen).toBe(false);
    // Both presses so far were used up by the sheets. The third finds none open and leaves the
    // screen.
    expect(platform.navigation).toEqual([]);
    platform.pressBack();
    expect(platform.navigation).toEqual(['back']);
  });

  it('gives the layer up when the sheet closes by a pick', () => {
    const { platform, form } = open(NEW_LEASE, { roomList: [bangkok], personList: ['Nok', 'Lek'] });
    form.openRoomSheet();
    form.pickRoom(0);
    form.chooseIssuer();
    form.pickIssuer('Lek');
    // A layer left behind would use up the next press of Back for a sheet that is already closed.
    expect(platform.layers).toEqual([]);
  });
});
