/*
 * Runs whole backup imports against an in-memory phone and checks the result, the store and the
 * files afterwards. Successful imports are read back through the ledger; refused and failing ones
 * are checked by comparing a copy of the phone's state from before the import with one from after.
 * In the tests of partial failure, faults are armed only once the phone is seeded and the chosen
 * file written, so that the import is what meets them. The clock is fake and set anew before each
 * test, because generated ids and save times are compared exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setLanguage } from '../i18n/lang';
import { createMemoryPlatform } from '../platform/memory';
import { MAX_BACKUP_CHARS } from './backup';
import { T0, backupText, ids, importText, phoneState, record, seededPhone, tenants } from './fixtures';
import { createLedger } from './index';

/** What an import says of a file that is not one of our backups, word for word. */
const NOT_A_BACKUP = 'This file was not exported by Brimlow';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('import', () => {
  it('replaces the carried keys and the whole ledger, keeping everything else', async () => {
    const { p, ledger } = await seededPhone();
    const { result } = await importText(p, ledger, backupText());
    // Both counts come from the backup, one tenant in its customers and one entry in its rents,
    // not from the two tenants and three receipts the phone was seeded with.
    expect(result).toEqual({ ok: true, customerCount: 1, rentCount: 1 });
    expect(p.kv.get('tenantList')).toEqual([tenants[0]]);
    expect(p.kv.get('receiptSeq')).toBe(9);
    expect(p.kv.get('paidMonths')).toEqual({});
    // The default backup carries neither ownerInfo nor intlLang, so the seeded values of both must
    // still be there.
    expect(p.kv.get('ownerInfo')).toEqual({ ownerName: 'Somchai' });
    expect(p.kv.get('intlLang')).toBe('th');
    // The three seeded record files are gone: the import deletes each old record file whose name
    // the backup did not write again.
    expect(p.fs.list(ledger.rentsDir)).toEqual(['R9_9.json']);
    expect(ids(ledger.listRecords())).toEqual(['R9_9']);
    // The record in the backup has neither field; the import sets version to 1 and fills an empty
    // savedAt with the time of the import.
    expect(ledger.readRentRecord('R9_9')).toMatchObject({ version: 1, savedAt: '2025-03-07 09:05:00' });
    expect(ledger.readCustomerSnapshot()).toEqual({ schema: 'brimlow/ledger/v1', tenants: [tenants[0]] });
  });

  it('survives a reload: everything is committed', async () => {
    const { p, ledger } = await seededPhone();
    await importText(p, ledger, backupText());
    const after = phoneState(p);
    // A failed commit puts the phone back to its last commit, so a change the import had left
    // uncommitted would be lost here and the states would differ.
    p.failNextCommit();
    await p.durability.flush().catch(() => undefined);
    expect(phoneState(p)).toEqual(after);
  });

  it('keeps this phone\'s value of a key the backup lacks, and writes a null the backup holds', async () => {
    const { p, ledger } = await seededPhone();
    // The import asks whether storage has the key, not whether its value is set: paidMonths is
    // absent and skipped, while ownerInfo is present and its null is written.
    await importText(p, ledger, backupText({ storage: { ownerInfo: null } }));
    expect(p.kv.get('paidMonths')).toEqual({ 'Ann|2025-02': true });
    expect(p.kv.get('ownerInfo')).toBeNull();
  });

  it('empties the ledger for a backup with no records, and keeps the snapshot when it has none', async () => {
    const { p, ledger } = await seededPhone();
    ledger.saveCustomerSnapshot();
    // The exact text is kept for comparison, so a snapshot rewritten with equal content but
    // different formatting would also fail the test.
    const snapshot = p.fs.readText(ledger.snapshotPath);
    p.fs.writeText(`${ledger.rentsDir}/notes.txt`, 'kept');
    // The undefined customers field drops out of the JSON, so the import has no snapshot to write
    // and counts 0 customers.
    const { result } = await importText(p, ledger, backupText({ rents: [], customers: undefined }));
    expect(result).toEqual({ ok: true, customerCount: 0, rentCount: 0 });
    // Only record files go; anything else in the folder is not the ledger's to delete.
    expect(p.fs.list(ledger.rentsDir)).toEqual(['notes.txt']);
    expect(p.fs.readText(ledger.indexPath)).toBe('[]');
    expect(ledger.listRecords()).toEqual([]);
    expect(p.fs.readText(ledger.snapshotPath)).toBe(snapshot);
  });

  it('accepts another version after the schema prefix and refuses a customer snapshot', async () => {
    const { p, ledger } = await seededPhone();
    expect((await importText(p, ledger, backupText({ schema: 'brimlow/backup/v7' }))).result.ok).toBe(true);
    // The text may start with a byte order mark, which JSON.parse by itself rejects.
    expect((await importText(p, ledger, `\ufeff${backupText()}`)).result.ok).toBe(true);
    // A customer snapshot has a schema of its own, so it is refused as not a backup although the
    // rest of the file has the shape of one.
    const refused = await importText(p, ledger, backupText({ schema: 'brimlow/ledger/v1' }));
    expect(refused.result).toEqual({ ok: false, message: NOT_A_BACKUP, notBackup: true });
    expect(refused.after).toEqual(refused.before);
  });

  it('keeps one file for two records of one id (the later) and lists both; sorts by creation time', async () => {
    const { p, ledger } = await seededPhone();
    const rents = [
      record('A', '2025-01-01 00:00:00', { totalFee: 'first' }),
      record('B', '2025-05-01 00:00:00'),
      record('A', '2025-03-01 00:00:00', { totalFee: 'second' }),
    ];
    const { result } = await importText(p, ledger, backupText({ rents }));
    // The count is of entries in the backup, not of files written: three records here, but two
    // files, because both A records go to A.json.
    expect(result).toMatchObject({ rentCount: 3 });
    expect(p.fs.list(ledger.rentsDir).sort()).toEqual(['A.json', 'B.json']);
    // Records are written in the order of the backup, not by date; the second A comes later in the
    // list, so its text is the one that stays in the file.
    expect(ledger.readRentRecord('A')).toMatchObject({ totalFee: 'second' });
    expect(ledger.listRecords()).toMatchObject([
      { id: 'B', createdAt: '2025-05-01 00:00:00' },
      { id: 'A', createdAt: '2025-03-01 00:00:00' },
      { id: 'A', createdAt: '2025-01-01 00:00:00' },
    ]);
  });

  it('gives records without an id new ones each time, and a missing creation time its save time', async () => {
    const { p, ledger } = await seededPhone();
    // The first record has a save time but no id or creation time, and the null is treated as an
    // empty record. A generated id is R, the import time in milliseconds, an underscore and the
    // position in the list, so these two end in _0 and _1.
    const rents = [{ tenant: 'Ann', savedAt: '2024-12-01 10:00:00' }, null, record('K', '2025-01-01 00:00:00')];
    const text = backupText({ rents });
    await importText(p, ledger, text);
    const first = ledger.listRecords();
    // Newest first: the null entry takes the import time in March 2025, K is from January 2025,
    // and Ann's record falls back to its save time in December 2024.
    expect(first).toMatchObject([
      { id: `R${T0.getTime()}_1`, createdAt: '2025-03-07 09:05:00', type: 'waterElectric' },
      { id: 'K' },
      { id: `R${T0.getTime()}_0`, tenant: 'Ann', createdAt: '2024-12-01 10:00:00' },
    ]);
    // The file holds just what the import filled in; the type and creation time seen in the
    // listing belong to the index entry and are not written into the record.
    expect(ledger.readRentRecord(`R${T0.getTime()}_1`)).toEqual({ id: `R${T0.getTime()}_1`, version: 1, savedAt: '2025-03-07 09:05:00' });

    // Generated ids contain the import time, so the clock has to move for the second import of the
    // same text to give different ones.
    vi.setSystemTime(new Date(2025, 2, 8, 9, 0, 0));
    await importText(p, ledger, text);
    const second = ids(ledger.listRecords());
    expect(second).toHaveLength(3);
    // K stays in the middle, since the null entry is now stamped a day later and Ann's record
    // keeps its own save time.
    expect(second[1]).toBe('K');
    expect(second).not.toContain(ids(first)[0]);
    // Still three files: K.json was overwritten, and the two files under the first import's
    // generated ids were deleted as no longer part of the ledger.
    expect(p.fs.list(ledger.rentsDir)).toHaveLength(3);
  });

  it('counts customers from the imported snapshot, not from the imported tenant list', async () => {
    const { p, ledger } = await seededPhone();
    // The tenant list in storage has one tenant and the snapshot three entries, so a count of 3
    // can only come from the snapshot. The entries are counted by the length of the list, whatever
    // they are.
    const { result } = await importText(p, ledger, backupText({ customers: { tenants: [1, 2, 3] } }));
    expect(result).toMatchObject({ ok: true, customerCount: 3 });
  });
});

describe('hostile and broken files are refused with nothing written', () => {
  // Gives that many empty lists inside one another: deep(2) is [[]].
  const deep = (levels: number) => '['.repeat(levels) + ']'.repeat(levels);
  // Puts raw text in place of the first quoted marker, for JSON that cannot come from stringifying
  // a plain object literal. The raw text ends with the marker again, so the value that followed it
  // still has its key.
  const withRaw = (marker: string, raw: string) => backupText().replace(`"${marker}"`, raw);
  const truncated = backupText().slice(0, Math.floor(backupText().length / 2));

  // Each row is a name, the file's text and the expected message: a string must match in full, a
  // pattern only in part.
  it.each([
    ['an empty file', '', NOT_A_BACKUP],
    ['not JSON', 'hello, landlord', NOT_A_BACKUP],
    ['a picture', '\x89PNG\r\n\x1a\n', NOT_A_BACKUP],
    ['a list', '[1,2]', NOT_A_BACKUP],
    ['JSON null', 'null', NOT_A_BACKUP],
    ['no schema', backupText({ schema: undefined }), NOT_A_BACKUP],
    ['a schema that only looks alike', backupText({ schema: 'Brimlow/backup/v1' }), NOT_A_BACKUP],
    ['a truncated backup', truncated, 'This backup file is incomplete or damaged.'],
    ['storage a list', backupText({ storage: [['tenantList', []]] }), /storage/],
    ['storage missing', backupText({ storage: undefined }), /storage/],
    ['rents a record', backupText({ rents: { R1: record('R1', '') } }), /rents/],
    ['rents missing', backupText({ rents: undefined }), /rents/],
    ['a rent record that is a number', backupText({ rents: [record('A', ''), 5] }), /ledger record 2/],
    ['customers a list', backupText({ customers: [] }), /customers/],
    ['__proto__ at the top', withRaw('exportedAt', '"__proto__":{"polluted":1},"exportedAt"'), /"__proto__"/],
    ['__proto__ in storage', backupText({ storage: { __PROTO__: { polluted: 1 } } }).replace('__PROTO__', '__proto__'), /"__proto__"/],
    [
      '__proto__ in a tenant',
      backupText({ storage: { tenantList: [{ name: 'A', __PROTO__: { polluted: 1 } }] } }).replace('__PROTO__', '__proto__'),
      /"__proto__"/,
    ],
    [
      'an escaped __proto__ in a record context',
      backupText({ rents: [record('A', '', { context: { waterMeters: [{ PROTO: { polluted: 1 } }] } })] }).replace(
        '"PROTO"',
        '"\\u005f\\u005fproto\\u005f\\u005f"',
      ),
      /"__proto__"/,
    ],
    ['constructor.prototype in paid marks', backupText({ storage: { paidMonths: { constructor: { prototype: { polluted: 1 } } } } }), /"constructor"/],
    ['prototype in the snapshot', backupText({ customers: { tenants: [{ prototype: { polluted: 1 } }] } }), /"prototype"/],
    ['100,000 levels of nesting', withRaw('exportedAt', `"deep":${deep(100_000)},"exportedAt"`), /nested too deeply/],
    ['nesting just past real data', backupText({ storage: { roomArchive: JSON.parse(deep(70)) } }), /nested too deeply/],
    // JSON.parse reads these as Infinity, which the next export would write as null.
    ['1e309 for a stored number', backupText().replace('"receiptSeq":9', '"receiptSeq":1e309'), /number too large to read/],
    ['-1e309 in a list', backupText().replace('"paidMonths":{}', '"paidMonths":{},"roomArchive":[1,-1e309]'), /number too large to read/],
    ['1e400 in a receipt', backupText().replace('"totalFee":"1914.00"', '"totalFee":1e400'), /number too large to read/],
  ])('%s', async (_, text, message) => {
    const { p, ledger } = await seededPhone();
    const { result, before, after } = await importText(p, ledger, text);
    expect(result.ok).toBe(false);
    if (!result.ok) {
      if (typeof message === 'string') expect(result.message).toBe(message);
      else expect(result.message).toMatch(message);
      // True for the rows that expect NOT_A_BACKUP and false for the others, where the file is
      // recognised as a backup but its content is refused.
      expect(result.notBackup).toBe(message === NOT_A_BACKUP);
    }
    expect(after).toEqual(before);
    // A fresh object would show the field if parsing or copying a __proto__ key had reached the
    // shared Object.prototype.
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.getOwnPropertyNames(Object.prototype)).not.toContain('polluted');
  });

  it('a file over the size limit', async () => {
    const { p, ledger } = await seededPhone();
    // This one field is already as long as the limit, so the text around it takes the file over.
    const big = backupText({ exportedAt: 'x'.repeat(MAX_BACKUP_CHARS) });
    const { result, before, after } = await importText(p, ledger, big);
    expect(result).toEqual({ ok: false, message: 'This file is too large to be a Brimlow backup.', notBackup: false });
    expect(after).toEqual(before);
  });

  // The rows cover a message with nothing to fill in, one with a record number and one with a
  // field name. The number counts from 1: the bad record at index 1 is reported as 2.
  it.each([
    ['th', 'hello, landlord', 'ไฟล์นี้ไม่ได้ส่งออกจาก Brimlow'],
    ['km', backupText({ rents: [record('A', ''), 5] }), 'ឯកសារបម្រុងទុកនេះខូច៖ មិនអាចអានកំណត់ត្រាបញ្ជីថ្លៃជួលទី 2 បានទេ។'],
    ['zh-Hant', backupText({ storage: { paidMonths: { constructor: {} } } }), '此備份檔含有不允許的欄位（「constructor」）。'],
    ['my', backupText().slice(0, 100), 'ဤအရန်ဖိုင် မပြည့်စုံပါ သို့မဟုတ် ပျက်စီးနေပါသည်။'],
  ])('in %s the refusal reads in that language, with its number or field filled in', async (lang, text, message) => {
    const { p, ledger } = await seededPhone();
    setLanguage(lang);
    const { result } = await importText(p, ledger, text);
    expect(result).toMatchObject({ ok: false, message });
  });

  it('a file that is not there', async () => {
    const { p, ledger } = await seededPhone();
    const before = phoneState(p);
    // A missing file reads as empty text, so it gets the same answer as an empty one.
    expect(await ledger.importBackup('/tmp/gone.json')).toEqual({ ok: false, message: NOT_A_BACKUP, notBackup: true });
    expect(phoneState(p)).toEqual(before);
  });
});

// An import commits what is pending before its first change. After that, an error on the way rolls
// back to that commit, and a failed final commit has already gone back by itself.
describe('an import that fails part way leaves the phone as it was', () => {
  // A and C are new to the seeded phone, while R1_1 has a file there already, so going back must
  // both remove new files and restore an overwritten one.
  const rents = [record('A', '2025-01-01 00:00:00'), record('R1_1', '2025-02-01 00:00:00'), record('C', '2025-03-01 00:00:00')];

  it('when the commit fails', async () => {
    const { p, ledger } = await seededPhone();
    p.fs.writeText('/tmp/chosen.json', backupText({ rents }));
    // With the chosen file committed here, the import's opening flush has nothing left to save,
    // and the armed failure falls on the commit at its end.
    await p.durability.flush();
    const before = phoneState(p);
    p.failNextCommit('quota exceeded');
    const result = await ledger.importBackup('/tmp/chosen.json');
    expect(result).toEqual({ ok: false, message: 'Could not save the imported data (quota exceeded). Nothing was changed. Please try again.', notBackup: false });
    expect(phoneState(p)).toEqual(before);
  });

  it('when the commit fails on a phone that had no ledger yet', async () => {
    // The store has tenants but no receipt was ever added, so the ledger's folders and files would
    // all be new and must all be gone again.
    const p = createMemoryPlatform({ store: { tenantList: tenants } });
    const ledger = createLedger(p);
    p.fs.writeText('/elsewhere/in.json', backupText({ rents }));
    await p.durability.flush();
    const before = phoneState(p);
    p.failNextCommit();
    expect((await ledger.importBackup('/elsewhere/in.json')).ok).toBe(false);
    expect(phoneState(p)).toEqual(before);
  });

  // Files are written in the order: the record files, the snapshot, the index.
  it.each([0, 1, 2, 3, 4])('when file write %i throws', async (n) => {
    const { p, ledger } = await seededPhone();
    p.fs.writeText('/tmp/chosen.json', backupText({ rents }));
    const before = phoneState(p);
    let count = 0;
    // Only call n fails, counted from 0 after the chosen file was written. With n at 1, A.json is
    // already in place when the write of R1_1.json throws, and the rollback has to take A.json
    // away again.
    p.failCalls('fs.writeText', () => count++ === n, { reason: 'no space left' });
    const result = await ledger.importBackup('/tmp/chosen.json');
    expect(result).toEqual({ ok: false, message: 'Could not save the imported data (no space left). Nothing was changed. Please try again.', notBackup: false });
    expect(phoneState(p)).toEqual(before);
    expect(p.logs.some((l) => l.text === 'ledger import fail: no space left')).toBe(true);
  });

  it('when the record folder cannot be listed and a later record file cannot be written', async () => {
    const { p, ledger } = await seededPhone();
    p.fs.writeText('/tmp/chosen.json', backupText({ rents }));
    const before = phoneState(p);
    p.failCalls('fs.list', ledger.rentsDir, { reason: 'busy' });
    p.failWrites(/\/C\.json$/, { reason: 'no space left' });
    expect((await ledger.importBackup('/tmp/chosen.json')).ok).toBe(false);
    // R1_1.json was overwritten before the failure: it must come back, not vanish.
    expect(phoneState(p)).toEqual(before);
  });

  it('when the record folder cannot be listed, before anything is written', async () => {
    // Without the listing the old receipt files would stay behind and come back when the index is rebuilt.
    const { p, ledger } = await seededPhone();
    p.fs.writeText('/tmp/chosen.json', backupText({ rents: [] }));
    const before = phoneState(p);
    // The import lists the record folder before it sets the first store key, so this failure comes
    // while the old data is still untouched.
    p.failCalls('fs.list', ledger.rentsDir, { reason: 'busy' });
    const result = await ledger.importBackup('/tmp/chosen.json');
    expect(result).toEqual({ ok: false, message: 'Could not save the imported data (busy). Nothing was changed. Please try again.', notBackup: false });
    expect(phoneState(p)).toEqual(before);
  });

  it('when an old record file cannot be deleted', async () => {
    const { p, ledger } = await seededPhone();
    // Without records in the backup each old receipt is up for deletion. That is a late step: the
    // store keys, the snapshot and the index have been replaced by then.
    p.fs.writeText('/tmp/chosen.json', backupText({ rents: [] }));
    const before = phoneState(p);
    p.failCalls('fs.remove', `${ledger.rentsDir}/R2_2.json`, { reason: 'read-only' });
    const result = await ledger.importBackup('/tmp/chosen.json');
    expect(result).toEqual({ ok: false, message: 'Could not save the imported data (read-only). Nothing was changed. Please try again.', notBackup: false });
    expect(phoneState(p)).toEqual(before);
    // The listing shows that the index came back together with the record files, newest first.
    expect(ids(ledger.listRecords())).toEqual(['R3_3', 'R2_2', 'R1_1']);
  });

  it('when the writes fail from some call on, at every step, even those that would put things back', async () => {
    // How many writes a whole import makes, counted on a phone where none fails.
    const counted = await seededPhone();
    counted.p.fs.writeText('/tmp/chosen.json', backupText({ rents }));
    let writes = 0;
    // The condition is asked at each write and answers false, so it counts the calls and lets them
    // through.
    counted.p.failWrites(() => (writes++, false));
    expect((await counted.ledger.importBackup('/tmp/chosen.json')).ok).toBe(true);
    // Three store keys, three record files, the snapshot, the index, the undo copy and its mark
    // make at least ten writes. The check keeps the loop below from passing on too few steps.
    expect(writes).toBeGreaterThan(8);
    for (let n = 0; n < writes; n++) {
      const { p, ledger } = await seededPhone();
      p.fs.writeText('/tmp/chosen.json', backupText({ rents }));
      const before = phoneState(p);
      let count = 0;
      // From call n on each write fails, so a way back that wrote the old values again would fail
      // too; the phone can only return through the platform's rollback.
      p.failWrites(() => count++ >= n, { reason: 'no space left' });
      const result = await ledger.importBackup('/tmp/chosen.json');
      expect(result, `writes failing from call ${n} on`).toEqual({
        ok: false,
        message: 'Could not save the imported data (no space left). Nothing was changed. Please try again.',
        notBackup: false,
      });
      expect(phoneState(p), `writes failing from call ${n} on`).toEqual(before);
      // Nothing half-done waits for the next save either.
      await p.durability.flush();
      expect(phoneState(p)).toEqual(before);
    }
  });

  it('when a store write throws after some keys were replaced', async () => {
    const { p, ledger } = await seededPhone();
    p.fs.writeText('/tmp/chosen.json', backupText({ storage: { roomList: [], tenantList: [], receiptSeq: 1, roomArchive: [{ a: 1 }] } }));
    const before = phoneState(p);
    // The reason is an error object here, the kind structuredClone throws for a value it cannot
    // copy, instead of a plain text.
    p.failWrites('roomArchive', { reason: new DOMException('could not be cloned', 'DataCloneError') });
    expect((await ledger.importBackup('/tmp/chosen.json')).ok).toBe(false);
    expect(phoneState(p)).toEqual(before);
  });

  it('when a folder stands where a record file goes, on a phone that had no ledger', async () => {
    const p = createMemoryPlatform();
    const ledger = createLedger(p);
    p.fs.writeText('/tmp/chosen.json', backupText({ rents }));
    // The folder takes the path of the third record, so the import fails there with A.json and
    // R1_1.json already written. The folder itself was there before and must remain.
    p.fs.mkdir(`${ledger.rentsDir}/C.json`);
    const before = phoneState(p);
    expect((await ledger.importBackup('/tmp/chosen.json')).ok).toBe(false);
    expect(phoneState(p)).toEqual(before);
  });
});
