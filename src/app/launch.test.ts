/*
 * Checks how the app starts on stores in different states, mostly on the memory platform and once
 * on a fake IndexedDB. Two markers steer it: `prelaunchCleanV1` decides whether old data is wiped,
 * and `demoSeeded` whether the demo data may still be added. Tests that need a restart build a
 * second platform from what the first one stored and launch that. Later groups cover a refused
 * first commit, a store opened with only its start keys, and receipt pictures left by an earlier
 * run.
 */
import { IDBObjectStore as FakeObjectStore, indexedDB } from 'fake-indexeddb';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import { createMemoryPlatform } from '../platform/memory';
import type { Platform } from '../platform/types';
import { openWebStorage } from '../platform/web/storage';
import { KEYS } from '../store/keys';
import { activeTenants } from '../store/lists';
import type { TenantRecord } from '../store/records';
import { afterStart } from './afterStart';
import { DEMO_ROOMS, DEMO_TENANTS } from './demo';
import { launch, prepareStore } from './launch';
import { START_KEYS, appHide, appShow, finishStartUp, launchAtOnce, launchWhenReady } from './start';

describe('launch', () => {
  it('on a fresh installation wipes, seeds the demo data set in order, and logs', () => {
    const p = createMemoryPlatform();
    launch(p);
    // Keys come back in the order they were first set, so this pins the sequence too: the wipe
    // marker first, then the records, and the seeded marker last.
    expect(p.kv.keys()).toEqual([
      'prelaunchCleanV1', 'ownerInfo', 'personList', 'selectedPerson', 'roomList', 'selectedRoom',
      'tenantList', 'regionMemo', 'contractSeq', 'demoSeeded',
    ]);
    expect(p.kv.get(KEYS.prelaunchCleanV1)).toBe('done');
    expect(p.kv.get(KEYS.demoSeeded)).toBe(true);
    // Compared with the list in the store, so the selection has to name an issuer that is really
    // there.
    expect(p.kv.get(KEYS.selectedPerson)).toBe((p.kv.get(KEYS.personList) as string[])[0]);
    expect(p.kv.get(KEYS.selectedRoom)).toBe(
      'Sukhumvit Soi 71, Building A 101, Watthana, Bangkok - THB 15000/month - 1 month deposit + 1 month rent',
    );
    expect(p.kv.get(KEYS.regionMemo)).toEqual({ province: 'Bangkok', city: 'Watthana' });
    expect(p.kv.get(KEYS.contractSeq)).toEqual({ year: '2026', seq: 8 });
    expect(p.kv.get(KEYS.roomList)).toEqual(DEMO_ROOMS);
    expect(p.kv.get(KEYS.tenantList)).toEqual(DEMO_TENANTS);
    expect(p.logs).toEqual([{ level: 'log', source: 'App', text: 'App Launch' }]);
  });

  it('gives seven active tenants after seeding and writes the list back without the eighth', () => {
    const p = createMemoryPlatform();
    launch(p);
    // This call also writes to the store: tenants that match no room are taken out of the saved
    // list. Unit 1 has no room, so eight records become seven, while the rooms stay as they were.
    const tenants = activeTenants(p.kv);
    expect(tenants.map((t) => t.contractNo)).toEqual(DEMO_TENANTS.slice(0, 7).map((t) => t.contractNo));
    expect((p.kv.get(KEYS.tenantList) as TenantRecord[]).map((t) => t.roomNo)).not.toContain('Unit 1');
    expect(p.kv.get(KEYS.tenantList)).toHaveLength(7);
    expect(p.kv.get(KEYS.roomList)).toEqual(DEMO_ROOMS);
  });

  it('replaces data left without the marker by the demo data set, and clears drafts and hand-overs', () => {
    // `demoSeeded` is true here but the wipe marker is missing, and the missing marker wins:
    // everything is cleared and seeded afresh, including the receipt counter and the language.
    const p = createMemoryPlatform({
      store: {
        ownerInfo: { ownerName: 'Earlier' }, personList: ['Someone'], roomList: [{ address: 'x', roomNo: '1' }],
        tenantList: [{ name: 'Earlier' }], tenantDraft: { name: 'd' }, tenantinDraft: { name: 'd' }, roomDraft: {},
        queryTenant: { name: 'q' }, receiptContext: { a: 1 }, receiptSeq: 41, intlLang: 'th', demoSeeded: true,
      },
    });
    // Files lie outside the key-value store, so the wipe must leave this index as it is.
    p.fs.writeText('/user/brimlow_ledger/rent_index.json', '[]');
    launch(p);
    expect(p.kv.get(KEYS.ownerInfo)).toMatchObject({ ownerAddr: 'Sukhumvit Soi 71, Watthana, Bangkok' });
    expect(p.kv.get(KEYS.tenantList)).toEqual(DEMO_TENANTS);
    for (const key of ['tenantDraft', 'tenantinDraft', 'roomDraft', 'queryTenant', 'receiptContext', 'receiptSeq', 'intlLang']) {
      expect(p.kv.get(key)).toBeUndefined();
    }
    expect(p.fs.readText('/user/brimlow_ledger/rent_index.json')).toBe('[]');
  });

  // Any one of the four kinds of record is enough to count the store as the landlord's own.
  it.each([
    ['an owner with a name', { ownerInfo: { ownerName: 'Ann' } }],
    ['one issuer', { personList: ['Nok'] }],
    ['one room', { roomList: [{ address: 'Soi 9', roomNo: '1' }] }],
    ['one tenant', { tenantList: [{ name: 'Ann' }] }],
  ])('keeps a store holding %s and marks it seeded without adding demo records', (_, data) => {
    const p = createMemoryPlatform({ store: { prelaunchCleanV1: 'done', ...data } });
    launch(p);
    expect(p.kv.get(KEYS.demoSeeded)).toBe(true);
    // The exact set of keys shows that nothing but the seeded marker was added, not even a
    // selected issuer or room.
    expect(p.kv.keys().sort()).toEqual(['demoSeeded', 'prelaunchCleanV1', ...Object.keys(data)].sort());
    for (const [key, value] of Object.entries(data)) expect(p.kv.get(key)).toEqual(value);
  });

  // Empty containers and values of the wrong type both count as no data, so the demo set replaces
  // them.
  it.each([
    ['an empty owner record and empty lists', { ownerInfo: {}, personList: [], roomList: [], tenantList: [] }],
    ['values of the wrong kind', { ownerInfo: ['x'], personList: { a: 1 }, roomList: 'rooms', tenantList: 5 }],
  ])('seeds a marked store holding only %s', (_, data) => {
    const p = createMemoryPlatform({ store: { prelaunchCleanV1: 'done', demoSeeded: false, ...data } });
    launch(p);
    expect(p.kv.get(KEYS.tenantList)).toEqual(DEMO_TENANTS);
  });

  // Any falsy marker leads to the wipe. If it were skipped, the named owner would count as the
  // landlord's data and be kept, which the last check rules out.
  it.each([[false], [0], [''], [null]])('treats a marker of %j as no marker', (marker) => {
    const p = createMemoryPlatform({ store: { prelaunchCleanV1: marker, ownerInfo: { ownerName: 'Earlier' } } });
    launch(p);
    expect(p.kv.get(KEYS.prelaunchCleanV1)).toBe('done');
    expect(p.kv.get(KEYS.ownerInfo)).not.toEqual({ ownerName: 'Earlier' });
  });

  it('does not bring the demo data back after the landlord deleted it', () => {
    const p = createMemoryPlatform();
    launch(p);
    // Leaves the store without a single record, just as a fresh one would be. Only the seeded
    // marker now stops the demo data from coming back.
    p.kv.set(KEYS.roomList, []);
    p.kv.set(KEYS.tenantList, []);
    p.kv.remove(KEYS.ownerInfo);
    p.kv.remove(KEYS.personList);
    launch(p);
    expect(p.kv.get(KEYS.roomList)).toEqual([]);
    expect(p.kv.get(KEYS.tenantList)).toEqual([]);
    expect(p.kv.get(KEYS.ownerInfo)).toBeUndefined();
    expect(p.logs.map((l) => l.text)).toEqual(['App Launch', 'App Launch']);
  });

  it('later launches change nothing', () => {
    const p = createMemoryPlatform();
    launch(p);
    // Seeding clears this draft, so a second seeding would show up in the comparison below even
    // though the demo records would be the same.
    p.kv.set(KEYS.tenantDraft, { name: 'typing' });
    const before = new Map(p.kv.keys().map((k) => [k, p.kv.get(k)]));
    launch(p);
    expect(new Map(p.kv.keys().map((k) => [k, p.kv.get(k)]))).toEqual(before);
  });

  it('logs show and hide without touching data', () => {
    // Has neither marker, so if show or hide ran the launch steps, the keys would change.
    const p = createMemoryPlatform({ store: { tenantList: [{ name: 'Ann' }] } });
    appShow(p);
    appHide(p);
    expect(p.logs).toEqual([
      { level: 'log', source: 'App', text: 'App Show' },
      { level: 'log', source: 'App', text: 'App Hide' },
    ]);
    expect(p.kv.keys()).toEqual(['tenantList']);
  });
});

/*
 * The first commit of an installation carries the wipe, its marker and the
 * demo data. When it is refused, the app redoes those steps at once (as it
 * does after every failed commit), so they go out with the next save; without
 * that, the next save would be kept without the marker and wiped at the next start.
 */
describe('a refused first commit', () => {
  it('on the memory platform, what the landlord saves next is kept at the next start', async () => {
    const p = createMemoryPlatform();
    launch(p);
    // Makes the commit that carries the wipe, its marker and the demo data fail, so the flush
    // below rejects.
    p.failNextCommit('quota');
    await expect(p.durability.flush()).rejects.toThrow('quota');
    // The refused writes are gone from memory too, marker included.
    expect(p.kv.keys()).toEqual([]);
    // Called by hand here; in the IndexedDB test below, the `onCommitFailed` callback does it.
    prepareStore(p.kv);

    p.kv.set(KEYS.intlLang, 'th');
    p.kv.set(KEYS.ownerInfo, { ownerName: 'Somchai' });
    await p.durability.flush();
    // The next start sees the committed store.
    const next = createMemoryPlatform({ store: Object.fromEntries(p.kv.keys().map((k) => [k, p.kv.get(k) as never])) });
    // With the marker committed, this launch neither wipes nor seeds. Without it, both the
    // language and the owner's name would be lost here.
    launch(next);
    expect(next.kv.get(KEYS.intlLang)).toBe('th');
    expect(next.kv.get(KEYS.ownerInfo)).toEqual({ ownerName: 'Somchai' });
    expect(next.kv.get(KEYS.prelaunchCleanV1)).toBe('done');
  });

  it('on IndexedDB, a language picked after it is still there after a reload', async () => {
    // A random name gives the test a database of its own. Both calls of `start` share it, which is
    // what makes the second one a reload.
    const dbName = `launch-refused-${Math.random()}`;
    async function start(): Promise<Platform & { close(): void }> {
      const memory = createMemoryPlatform();
      // The storage needs its callback before the platform exists, so the callback looks the
      // platform up in this holder. Until it is filled, a failed commit redoes nothing.
      const ready: { p?: Platform } = {};
      const storage = await openWebStorage({
        dbName,
        indexedDB,
        locks: null,
        onCommitFailed: () => {
          if (ready.p) prepareStore(ready.p.kv);
        },
      });
      if ('blocked' in storage) throw new Error('blocked');
      onTestFinished(() => storage.close());
      // Store, files and durability come from the IndexedDB storage; everything else stays with
      // the memory platform.
      const p = { ...memory, kv: storage.kv, fs: storage.fs, durability: storage.durability, close: storage.close };
      ready.p = p;
      return p;
    }

    const first = await start();
    // The browser refuses the first put, as a full disk does.
    const put = vi.spyOn(FakeObjectStore.prototype, 'put').mockImplementationOnce(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    launch(first);
    // By the time the flush has rejected, the launch steps must have been redone through
    // `onCommitFailed`, so that the next save carries them.
    await expect(first.durability.flush()).rejects.toBeInstanceOf(DOMException);
    put.mockRestore();

    first.kv.set(KEYS.intlLang, 'th');
    await first.durability.flush();
    // Closed before the second start, so that two connections do not hold the same database.
    first.close();

    const again = await start();
    launch(again);
    expect(again.kv.get(KEYS.intlLang)).toBe('th');
    // The demo tenants were in the refused commit as well, so finding them shows that the redone
    // steps went out with the language.
    expect(again.kv.get(KEYS.tenantList)).toEqual(DEMO_TENANTS);
  });
});

describe('launch on a platform opened with the start keys only', () => {
  // `openWith` makes only the start keys readable at first. An unseeded store forces a wait for
  // the rest, because seeding must know what is there; a seeded one is recognised from the start
  // keys alone.
  it('a first start waits for the store and seeds it; a later start reads its keys and leaves the rest unread', async () => {
    const first = createMemoryPlatform({ openWith: START_KEYS });
    await launchWhenReady(first);
    expect(first.durability.ready()).toBe(true);
    expect(first.kv.get(KEYS.tenantList)).toEqual(DEMO_TENANTS);

    const later = createMemoryPlatform({ store: Object.fromEntries(first.kv.data), openWith: START_KEYS });
    await launchWhenReady(later);
    // Still not ready after the launch, which proves that the later start did not wait for the
    // full read.
    expect(later.durability.ready()).toBe(false);
    expect(later.logs.map((l) => l.text)).toEqual(['App Launch']);
    await later.durability.whenReady();
    expect(later.kv.get(KEYS.tenantList)).toEqual(DEMO_TENANTS);
  });
});

describe('start-up where the first screen shows nothing the store holds', () => {
  it('a later start launches at once and reads its keys only; a first start leaves its steps, which go in whole once, when the store is read', async () => {
    const first = createMemoryPlatform({ openWith: START_KEYS });
    // False means the launch steps are still owed. The launch is logged already, but the store has
    // not been read.
    expect(launchAtOnce(first)).toBe(false);
    expect([first.logs.map((l) => l.text), first.durability.ready()]).toEqual([['App Launch'], false]);
    await first.durability.whenReady();
    // Two calls at once must do the steps a single time: the first reports true, the second finds
    // nothing left. The log keeps its one launch line.
    expect(await Promise.all([finishStartUp(first), finishStartUp(first)])).toEqual([true, false]);
    expect(first.kv.get(KEYS.tenantList)).toEqual(DEMO_TENANTS);
    expect(first.logs.map((l) => l.text)).toEqual(['App Launch']);

    const later = createMemoryPlatform({ store: Object.fromEntries(first.kv.data), openWith: START_KEYS });
    expect(launchAtOnce(later)).toBe(true);
    expect(later.logs.map((l) => l.text)).toEqual(['App Launch']);
    expect(later.durability.ready()).toBe(false);
    await later.durability.whenReady();
    // This start owed nothing, so finishing it reports false and logs no second launch.
    expect(await finishStartUp(later)).toBe(false);
    expect(later.logs.map((l) => l.text)).toEqual(['App Launch']);
  });
});

describe('receipt pictures left behind', () => {
  it('are removed at the next start; every other file stays', async () => {
    const p = createMemoryPlatform();
    p.fs.writeBase64('/user/receipt_7_1741338300000.png', 'iVBORw0K');
    // Named like a receipt picture but one folder down. Clean-up looks in the user folder itself,
    // so this one stays, as do files with other names.
    p.fs.writeBase64('/user/saved/receipt_3_1.png', 'iVBORw0K');
    p.fs.writeText('/user/brimlow_ledger/rent_index.json', '[]');
    p.fs.writeBase64('/user/photo.png', 'iVBORw0K');
    launch(p);
    await afterStart(p);
    expect(p.fs.exists('/user/receipt_7_1741338300000.png')).toBe(false);
    expect(['/user/saved/receipt_3_1.png', '/user/brimlow_ledger/rent_index.json', '/user/photo.png'].map((f) => p.fs.exists(f))).toEqual([true, true, true]);
  });

  it('on a phone opened with the start keys only, go once the rest is read, not before', async () => {
    const seeded = createMemoryPlatform();
    launch(seeded);
    seeded.fs.writeBase64('/user/receipt_7_1.png', 'iVBORw0K');
    // The second platform is built from key-value data only, so the files are carried over by
    // hand.
    const files = new Map(seeded.fs.files);
    const later = createMemoryPlatform({ store: Object.fromEntries(seeded.kv.data), openWith: START_KEYS });
    for (const [path, f] of files) later.fs.files.set(path, f);
    await launchWhenReady(later);
    // Confirms that the rest is still unread here, so `afterStart` has to wait for it before
    // removing anything.
    expect(later.durability.ready()).toBe(false);
    await afterStart(later);
    expect(later.fs.exists('/user/receipt_7_1.png')).toBe(false);
  });

  it('a clean-up that fails is logged and the start goes on', async () => {
    const p = createMemoryPlatform();
    p.fs.writeBase64('/user/receipt_1_2.png', 'iVBORw0K');
    // Makes the removal of this one path fail. The clean-up catches the error, so `afterStart`
    // still resolves and the reason ends up in the log.
    p.failCalls('fs.remove', '/user/receipt_1_2.png', { reason: 'busy' });
    launch(p);
    await afterStart(p);
    expect(p.logs.map((l) => l.text)).toEqual(['App Launch', 'stray picture clean-up fail: busy']);
  });
});
