import { describe, expect, it } from 'vitest';
import { describeFileSystem } from '../contract/fileSystem';
import { describeKeyValueStore } from '../contract/keyValueStore';
import { createMemoryFiles, createMemoryPlatform, createMemoryStore } from './index';

describeKeyValueStore(async () => ({ kv: createMemoryStore() }), 'memory');
describeFileSystem(async () => ({ fs: createMemoryFiles() }), 'memory');

describe('memory platform commits', () => {
  it('a failed commit returns the store and the files to the last commit, and the next one succeeds', async () => {
    const p = createMemoryPlatform();
    p.kv.set('tenantList', [{ name: 'A' }]);
    p.fs.writeText('/user/l/a.json', 'a');
    await p.durability.flush();

    p.kv.set('tenantList', [{ name: 'A' }, { name: 'B' }]);
    p.kv.set('receiptSeq', 3);
    p.fs.writeText('/user/l/a.json', 'changed');
    p.fs.writeText('/user/l/b.json', 'b');
    p.fs.remove('/user/l');
    p.failNextCommit('quota');
    await expect(p.durability.flush()).rejects.toThrow('quota');

    expect(p.kv.get('tenantList')).toEqual([{ name: 'A' }]);
    expect(p.kv.get('receiptSeq')).toBeUndefined();
    expect(p.fs.list('/user/l')).toEqual(['a.json']);
    expect(p.fs.readText('/user/l/a.json')).toBe('a');

    p.kv.set('receiptSeq', 4);
    await p.durability.flush();
    p.failNextCommit();
    await expect(p.durability.flush()).rejects.toThrow();
    expect(p.kv.get('receiptSeq')).toBe(4);
  });
});
