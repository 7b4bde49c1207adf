/*
 * Runs imports and their undo on a memory platform and compares the whole state of the phone,
 * store, files and folders, around them. An import leaves a copy under undoDir and a note in the
 * store, and undoImport puts the earlier state back from them. The copy serves one undo, and a new
 * receipt or another import ends it sooner. A failed or refused undo has to leave the phone as it
 * found it, and the preview has to leave it untouched too.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform } from '../platform/memory';
import { advanceReceiptSeq } from '../store/bills';
import { T0, backupText, importText, phoneState, record, seededPhone, tenants } from './fixtures';
import { createLedger } from './index';

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
});
afterEach(() => {
  vi.useRealTimers();
});

const rents = [record('A', '2025-01-01 00:00:00'), record('R1_1', '2025-02-01 00:00:00'), record('C', '2025-03-01 00:00:00')];

describe('undoing the last import', () => {
  it('puts the store and the files back exactly, though the Rent Ledger rewrote the snapshot meanwhile', async () => {
    const { p, ledger } = await seededPhone();
    p.fs.writeText('/tmp/chosen.json', backupText({ rents }));
    ledger.saveCustomerSnapshot();
    // Commits what is pending first, so the state taken next is a saved one that a later failed
    // commit cannot take back.
    await p.durability.flush();
    const before = phoneState(p);
    expect(ledger.canUndoImport()).toBe(false);
    expect((await ledger.importBackup('/tmp/chosen.json')).ok).toBe(true);
    // Guards the test itself: if the import had changed nothing, the comparison after the undo
    // would pass without proving anything.
    expect(phoneState(p)).not.toEqual(before);
    // A minute later the rewritten snapshot carries another savedAt, so the undo has to bring back
    // the text saved at T0 rather than leave the newer one in place.
    vi.setSystemTime(new Date(T0.getTime() + 60_000));
    ledger.saveCustomerSnapshot();
    expect(ledger.canUndoImport()).toBe(true);
    expect(await ledger.undoImport()).toEqual({ ok: true });
    expect(phoneState(p)).toEqual(before);
    expect(ledger.canUndoImport()).toBe(false);
    // Committed: a failing commit now has nothing of the undo to take back.
    p.failNextCommit();
    await p.durability.flush();
    expect(phoneState(p)).toEqual(before);
  });

  it('on a phone that had no ledger, leaves no folder behind', async () => {
    const p = createMemoryPlatform({ store: { tenantList: tenants } });
    const ledger = createLedger(p);
    p.fs.writeText('/tmp/chosen.json', backupText({ rents }));
    await p.durability.flush();
    const before = phoneState(p);
    expect((await ledger.importBackup('/tmp/chosen.json')).ok).toBe(true);
    expect(await ledger.undoImport()).toEqual({ ok: true });
    // The compared state includes the folders, so even an empty ledger folder left by the undo
    // would fail here.
    expect(phoneState(p)).toEqual(before);
  });

  it('is offered until the next receipt, and then its copy goes; the next import replaces it', async () => {
    const { p, ledger } = await seededPhone();
    await importText(p, ledger, backupText({ rents }));
    // The landlord's data, without the copy kept for the undo.
    const data = () => {
      const { kv, files, dirs } = phoneState(p);
      delete kv.importUndo;
      // The undo copy comes and goes with imports and undos, so it is left out along with /tmp/;
      // otherwise a correct undo could look like a change in the data.
      const kept = (path: string) => !path.startsWith(ledger.undoDir) && !path.startsWith('/tmp/');
      return { kv, files: Object.fromEntries(Object.entries(files).filter(([path]) => kept(path))), dirs: dirs.filter(kept) };
    };
    const afterFirst = data();
    await importText(p, ledger, backupText());
    expect(await ledger.undoImport()).toEqual({ ok: true });
    // The undo goes back one step, to the state after the first import and not to the seeded
    // phone.
    expect(data()).toEqual(afterFirst);
    // Only the last import is undone: the first one's copy went with the second import.
    expect(ledger.canUndoImport()).toBe(false);
    // The undo above used up its copy, so a fresh import is needed before the receipt case can be
    // tried.
    await importText(p, ledger, backupText());

    // Moving the counter on is what a new receipt does. The kept state is from before that
    // receipt, so the offer ends and the copy's file is gone before undoImport is even called.
    advanceReceiptSeq(p.kv);
    expect(ledger.canUndoImport()).toBe(false);
    expect(p.fs.exists(`${ledger.undoDir}/import.json`)).toBe(false);
    expect(await ledger.undoImport()).toEqual({ ok: false, message: 'This import can no longer be undone.' });
  });

  it('leaves the phone as the import left it when the writes fail from any call on', async () => {
    const counted = await seededPhone();
    await importText(counted.p, counted.ledger, backupText({ rents }));
    let writes = 0;
    // A counting run: the comma expression adds one for each write asked about and then gives
    // false, so nothing fails and writes ends as the number of calls a full undo makes.
    counted.p.failWrites(() => (writes++, false));
    expect(await counted.ledger.undoImport()).toEqual({ ok: true });
    // Each round starts from a fresh phone, because the one before has already been through a
    // failed undo.
    for (let n = 0; n < writes; n++) {
      const { p, ledger } = await seededPhone();
      await importText(p, ledger, backupText({ rents }));
      const imported = phoneState(p);
      let count = 0;
      // With n = 2 the first two writes succeed and the third and all later ones fail. Getting
      // back to the imported state therefore cannot rely on further writes succeeding.
      p.failWrites(() => count++ >= n, { reason: 'no space left' });
      expect(await ledger.undoImport(), `writes failing from call ${n} on`).toEqual({
        ok: false,
        message: 'Could not undo the import (no space left). Nothing changed.',
      });
      expect(phoneState(p), `writes failing from call ${n} on`).toEqual(imported);
    }
  });

  it('refuses a kept copy that names a file outside the ledger', async () => {
    const { p, ledger } = await seededPhone();
    await importText(p, ledger, backupText());
    const path = `${ledger.undoDir}/import.json`;
    const copy = JSON.parse(p.fs.readText(path));
    // The rest of the copy stays as the import wrote it, so this one path is what causes the
    // refusal.
    copy.files['/user/other.txt'] = 'x';
    p.fs.writeText(path, JSON.stringify(copy));
    // Taken after the altered copy is written, so the comparison shows that the refused undo wrote
    // neither the foreign file nor any of the others.
    const state = phoneState(p);
    expect(await ledger.undoImport()).toMatchObject({ ok: false });
    expect(phoneState(p)).toEqual(state);
  });
});

describe('the preview of a backup', () => {
  it('sets what the backup holds beside what the phone holds, writing nothing', async () => {
    const { p, ledger } = await seededPhone();
    // Rooms are counted by the length of the list, so three empty objects give 3.
    p.fs.writeText('/tmp/chosen.json', backupText({
      exportedAt: '2025-03-01 08:00:00',
      storage: { tenantList: tenants, roomList: [{}, {}, {}] },
      rents: [record('B1', '2025-01-20 08:00:00', { tenant: 'Bee' }), record('B2', '2025-02-20 08:00:00', { tenant: 'Ann', date: '2025-02-20' })],
    }));
    await p.durability.flush();
    const before = phoneState(p);
    const result = ledger.previewImport('/tmp/chosen.json');
    expect(result).toEqual({
      ok: true,
      preview: {
        exportedAt: '2025-03-01 08:00:00',
        backup: { receipts: 2, tenants: 2, rooms: 3, newest: { tenant: 'Ann', date: '2025-02-20', receiptNo: 'NO-B2', createdAt: '2025-02-20 08:00:00' } },
        phone: { receipts: 3, tenants: 2, rooms: 1, newest: { tenant: 'Tenant R3_3', date: '2025-03-05', receiptNo: 'NO-R3_3', createdAt: '2025-03-05 10:00:00' } },
      },
    });
    expect(phoneState(p)).toEqual(before);
  });

  it('shows no newest receipt for a side without any, and refuses what is no backup', async () => {
    const p = createMemoryPlatform();
    const ledger = createLedger(p);
    // JSON leaves out a key whose value is undefined, so this backup has no export time and the
    // preview gives an empty string for it.
    p.fs.writeText('/tmp/empty.json', backupText({ rents: [], storage: {}, exportedAt: undefined }));
    expect(ledger.previewImport('/tmp/empty.json')).toEqual({
      ok: true,
      preview: { exportedAt: '', backup: { receipts: 0, tenants: 0, rooms: 0, newest: null }, phone: { receipts: 0, tenants: 0, rooms: 0, newest: null } },
    });
    // This is valid JSON, so it is refused for its shape and not for failing to parse; notBackup
    // marks that case in the result.
    p.fs.writeText('/tmp/notes.json', '{"notes":1}');
    expect(ledger.previewImport('/tmp/notes.json')).toEqual({ ok: false, message: 'This file was not exported by Brimlow', notBackup: true });
  });
});
