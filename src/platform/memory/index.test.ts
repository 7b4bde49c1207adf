import { afterEach, describe, expect, it, vi } from 'vitest';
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

describe('scripted call failures', () => {
  it('fail the calls they name, before anything changes, as often as asked', () => {
    const p = createMemoryPlatform();
    p.fs.writeText('/user/l/a.json', 'a');
    p.fs.writeText('/user/l/b.json', 'b');
    p.failCalls('fs.readText', '/user/l/a.json', { reason: 'io error', times: 1 });
    p.failCalls('fs.remove', /b\.json$/);
    p.failCalls('kv.get', (key) => key.startsWith('tenant'));

    expect(() => p.fs.readText('/user/l/a.json')).toThrow('io error');
    expect(p.fs.readText('/user/l/a.json')).toBe('a');
    expect(p.fs.readText('/user/l/b.json')).toBe('b');
    expect(() => p.fs.remove('/user/l/b.json')).toThrow('fs.remove failed');
    expect(() => p.fs.remove('/user/l/b.json')).toThrow();
    expect(p.fs.list('/user/l').sort()).toEqual(['a.json', 'b.json']);
    expect(() => p.kv.get('tenantList')).toThrow();
    expect(p.kv.get('roomList')).toBeUndefined();
  });
});

describe('memory clock', () => {
  afterEach(() => {
    vi.useRealTimers();
  });

  it('follows the device clock (fake timers), and a set time until it is released', () => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2025, 2, 7, 9, 5));
    const p = createMemoryPlatform();
    expect(p.now()).toEqual(new Date(2025, 2, 7, 9, 5));
    const set = new Date(2026, 0, 31, 23, 59, 59);
    p.setNow(set);
    set.setFullYear(2000);
    vi.advanceTimersByTime(60_000);
    expect(p.now()).toEqual(new Date(2026, 0, 31, 23, 59, 59));
    // A caller changing what it got leaves the clock alone.
    p.now().setFullYear(1999);
    expect(p.now().getFullYear()).toBe(2026);
    p.setNow();
    expect(p.now()).toEqual(new Date(2025, 2, 7, 9, 6));
  });
});
