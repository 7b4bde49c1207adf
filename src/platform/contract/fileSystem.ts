/*
 * Defines the behaviour expected of a `FileSystem` as a suite that any implementation can run.
 * Cases build paths under a caller-chosen root, act through the interface alone and check the
 * result by reading and listing. The durable variant first runs the same cases, then adds one that
 * commits, reopens the data and compares. Since several cases expect exact listings of the root,
 * `make` must give empty files each time.
 */
import { describe, expect, it } from 'vitest';
import type { FileSystem } from '../types';

/** What a file system implementation hands the suite. */
export interface FileSystemSubject {
  fs: FileSystem;
}

/** Files that outlive their opening: the commit and a fresh open of the same data. */
export interface DurableFileSystemSubject extends FileSystemSubject {
  /** Resolves when everything written so far is committed. */
  flush(): Promise<void>;
  /** Closes these files and opens the same data again. */
  reopen(): Promise<FileSystem>;
}

/**
 * Sorts a copy, for listings whose order the suite leaves open. Where a test compares `list`
 * directly, at most one name is expected.
 */
const sorted = (names: string[]) => [...names].sort();

/** Every byte value once, so a coder that treats bytes ≥ 0x80 as text is caught. */
const allBytes = Buffer.from(Array.from({ length: 256 }, (_, i) => i)).toString('base64');

/**
 * The first column names the test and the second is the content. The Han and emoji rows hold
 * characters outside the 16-bit range, which break if surrogate halves are encoded separately. The
 * last row mixes an escaped line end, which must stay a backslash and an n, with real CR, LF and
 * tab characters that must not be normalised. The durable suite reuses the first row.
 */
const scripts: [string, string][] = [
  ['Thai', 'ค่าเช่าห้อง ๑๒ เดือนมีนาคม'],
  ['Khmer', 'ថ្លៃជួលបន្ទប់ និងទឹកភ្លើង'],
  ['Burmese', 'အခန်းငှားခ နှင့် ရေမီးခ'],
  ['Han', '房租与水电费 · 房租與水電費 𠀋'],
  ['emoji', '🏠💧⚡️ 👨‍👩‍👧 🇹🇭'],
  ['JSON with every kind of line end', '{"a":"x\\ny","b":"\r\n\t"}\n'],
];

/**
 * The behaviour every `FileSystem` keeps. `make` is called once per test and
 * gives files holding nothing; `root` is a folder the suite may use.
 */
export function describeFileSystem(make: () => Promise<FileSystemSubject>, label = '', root = '/user'): void {
  const at = (path: string) => `${root}/${path}`;

  describe(label ? `file system (${label})` : 'file system', () => {
    it('makes a folder with its parents, and again without complaint', async () => {
      const { fs } = await make();
      fs.mkdir(at('brimlow_ledger/rents'));
      fs.mkdir(at('brimlow_ledger/rents'));
      // The trailing slash must name the same folder, not create a second or nameless entry; the
      // listing of the root below still shows one name.
      fs.mkdir(at('brimlow_ledger/'));
      expect(fs.list(root)).toEqual(['brimlow_ledger']);
      expect(fs.list(at('brimlow_ledger'))).toEqual(['rents']);
      expect(fs.list(at('brimlow_ledger/rents'))).toEqual([]);
      // `exists` answers for files only. The durability suite depends on this to tell files from
      // folders while walking.
      expect(fs.exists(at('brimlow_ledger/rents'))).toBe(false);
    });

    it('writes text creating the parents, and replaces it', async () => {
      const { fs } = await make();
      fs.writeText(at('brimlow_ledger/rents/R1_1.json'), '{"v":1}');
      expect(fs.readText(at('brimlow_ledger/rents/R1_1.json'))).toBe('{"v":1}');
      expect(fs.exists(at('brimlow_ledger/rents/R1_1.json'))).toBe(true);
      fs.writeText(at('brimlow_ledger/rents/R1_1.json'), '[]');
      expect(fs.readText(at('brimlow_ledger/rents/R1_1.json'))).toBe('[]');
      // Neither write was preceded by `mkdir`, so the folder seen here came from the first write,
      // and the second one added no duplicate name.
      expect(fs.list(at('brimlow_ledger'))).toEqual(['rents']);
      expect(fs.list(at('brimlow_ledger/rents'))).toEqual(['R1_1.json']);
    });

    it('gives empty results for what is not there', async () => {
      const { fs } = await make();
      fs.mkdir(at('empty'));
      expect(fs.readText(at('nothing.json'))).toBe('');
      expect(fs.readBase64(at('nothing.png'))).toBe('');
      expect(fs.exists(at('nothing.json'))).toBe(false);
      expect(fs.list(at('nowhere'))).toEqual([]);
      // A folder that does exist reads like a missing file: empty text and no error. Callers
      // therefore can't tell a missing file from an empty one by `readText`; `exists` is the way
      // to ask.
      expect(fs.readText(at('empty'))).toBe('');
      expect(fs.exists(at('empty'))).toBe(false);
    });

    it('lists the names directly inside a folder, files and folders alike, each once', async () => {
      const { fs } = await make();
      fs.writeText(at('l/customers.json'), '{}');
      fs.writeText(at('l/rent_index.json'), '[]');
      fs.writeText(at('l/rents/a.json'), '1');
      fs.writeText(at('l/rents/b.json'), '2');
      fs.mkdir(at('l/backup'));
      // This folder's name begins with the same letter as `l`, so a listing that matches by prefix
      // without the separating slash would wrongly include it.
      fs.writeText(at('l-other/x.json'), 'not inside l');
      expect(sorted(fs.list(at('l')))).toEqual(['backup', 'customers.json', 'rent_index.json', 'rents']);
      expect(sorted(fs.list(at('l/')))).toEqual(['backup', 'customers.json', 'rent_index.json', 'rents']);
      expect(sorted(fs.list(at('l/rents')))).toEqual(['a.json', 'b.json']);
    });

    it('removes a file, leaving its folder and neighbours', async () => {
      const { fs } = await make();
      fs.writeText(at('l/a.json'), 'a');
      fs.writeText(at('l/b.json'), 'b');
      fs.remove(at('l/a.json'));
      // Removing a name that was never there must pass silently, so callers need no check
      // beforehand.
      fs.remove(at('l/never.json'));
      expect(fs.readText(at('l/a.json'))).toBe('');
      expect(fs.exists(at('l/a.json'))).toBe(false);
      expect(fs.list(at('l'))).toEqual(['b.json']);
      expect(fs.list(root)).toEqual(['l']);
    });

    it('removes a folder with everything in it, and nothing beside it', async () => {
      const { fs } = await make();
      fs.writeText(at('l/rents/a.json'), 'a');
      fs.mkdir(at('l/rents/deep/er'));
      // Shares the prefix `l/rents` with the folder about to be removed, so a removal by bare
      // prefix would take it as well.
      fs.writeText(at('l/rents-old.json'), 'kept');
      fs.remove(at('l/rents'));
      expect(fs.list(at('l'))).toEqual(['rents-old.json']);
      expect(fs.list(at('l/rents'))).toEqual([]);
      expect(fs.list(at('l/rents/deep'))).toEqual([]);
      expect(fs.readText(at('l/rents/a.json'))).toBe('');
      expect(fs.readText(at('l/rents-old.json'))).toBe('kept');
      // Using the path again shows that no trace of the removed folder is left: a stale `deep`
      // would appear in this listing, and a leftover marker could block the write.
      fs.writeText(at('l/rents/a.json'), 'new');
      expect(fs.list(at('l/rents'))).toEqual(['a.json']);
    });

    it('round-trips every byte value through Base64', async () => {
      const { fs } = await make();
      fs.writeBase64(at('pics/receipt_1_2.png'), allBytes);
      expect(fs.readBase64(at('pics/receipt_1_2.png'))).toBe(allBytes);
      expect(fs.exists(at('pics/receipt_1_2.png'))).toBe(true);
      expect(fs.list(at('pics'))).toEqual(['receipt_1_2.png']);
    });

    it('reads bytes as UTF-8 text and text as UTF-8 bytes', async () => {
      const { fs } = await make();
      const text = 'ค่าเช่า 房租 🏠';
      // Each file is written one way and read the other. A plain round trip would still pass if
      // writing and reading shared the same wrong encoding; crossing them pins the bytes to UTF-8.
      fs.writeBase64(at('a.json'), Buffer.from(text, 'utf8').toString('base64'));
      fs.writeText(at('b.json'), text);
      expect(fs.readText(at('a.json'))).toBe(text);
      expect(Buffer.from(fs.readBase64(at('b.json')), 'base64').toString('utf8')).toBe(text);
    });

    it.each(scripts)('round-trips %s text', async (_script, text) => {
      const { fs } = await make();
      fs.writeText(at('t.json'), text);
      expect(fs.readText(at('t.json'))).toBe(text);
    });

    it('refuses to write a file over a folder or under a file, and keeps both', async () => {
      const { fs } = await make();
      fs.writeText(at('l/rents/a.json'), 'a');
      // Each path can be a file or a folder, never both. The four refusals cover text and bytes
      // over a folder, then a file and a folder beneath a file.
      expect(() => fs.writeText(at('l/rents'), 'x')).toThrow();
      expect(() => fs.writeBase64(at('l/rents'), allBytes)).toThrow();
      expect(() => fs.writeText(at('l/rents/a.json/b.json'), 'x')).toThrow();
      expect(() => fs.mkdir(at('l/rents/a.json/c'))).toThrow();
      // Checked after the refusals, because a write that throws halfway could already have
      // replaced the folder or emptied the file.
      expect(fs.list(at('l/rents'))).toEqual(['a.json']);
      expect(fs.readText(at('l/rents/a.json'))).toBe('a');
      // Listing a path that is a file gives an empty list, the same as for a missing folder.
      expect(fs.list(at('l/rents/a.json'))).toEqual([]);
    });
  });
}

/** The file behaviour above, and that committed files are all there when opened again. */
export function describeDurableFileSystem(make: () => Promise<DurableFileSystemSubject>, label = '', root = '/user'): void {
  const at = (path: string) => `${root}/${path}`;
  // The common cases run on the durable subject too; its extra `flush` and `reopen` are simply not
  // used there.
  describeFileSystem(make, label, root);
  describe(label ? `file system (${label}) opened again` : 'file system opened again', () => {
    it('after a commit, opening the data again gives the same folders and files', async () => {
      const { fs, flush, reopen } = await make();
      // Nothing is ever written into this folder, so it survives reopening only if folders are
      // stored in their own right and not derived from file paths.
      fs.mkdir(at('l/backup'));
      fs.writeText(at('l/rents/a.json'), scripts[0][1]);
      fs.writeText(at('l/rents/gone.json'), 'x');
      fs.writeBase64(at('pics/p.png'), allBytes);
      // The write and the removal fall into the same commit, so their order matters: storing the
      // write last would bring `gone.json` back on reopening.
      fs.remove(at('l/rents/gone.json'));
      await flush();
      const again = await reopen();
      expect(sorted(again.list(at('l')))).toEqual(['backup', 'rents']);
      expect(again.list(at('l/backup'))).toEqual([]);
      expect(again.list(at('l/rents'))).toEqual(['a.json']);
      expect(again.readText(at('l/rents/a.json'))).toBe(scripts[0][1]);
      expect(again.readBase64(at('pics/p.png'))).toBe(allBytes);
    });
  });
}
