import type { Durability, FileSystem, KeyValueStore } from '../types';
import { normPath } from '../paths';
import { copyValue, type createMemoryStore } from './store';
import type { createMemoryFiles } from './files';

/** The store and file calls a test can make fail; each names its path or key first. */
export type FailingCall =
  | 'kv.get'
  | 'kv.set'
  | 'kv.remove'
  | 'fs.mkdir'
  | 'fs.writeText'
  | 'fs.readText'
  | 'fs.exists'
  | 'fs.list'
  | 'fs.remove'
  | 'fs.writeBase64'
  | 'fs.readBase64';

/** Which paths or keys fail: one exactly (a path as the file system spells it), those a pattern finds, or those a test accepts. */
export type FailMatch = string | RegExp | ((target: string) => boolean);

/** How a scripted failure fails: with this reason (or error), the next `times` times (every time when left out). */
export interface FailOptions {
  reason?: string | Error;
  times?: number;
}

/** The calls that change the store or the files. */
export const WRITE_CALLS: readonly FailingCall[] = ['kv.set', 'kv.remove', 'fs.mkdir', 'fs.writeText', 'fs.writeBase64', 'fs.remove'];

interface FailRule {
  calls: readonly FailingCall[];
  match: FailMatch;
  reason: string | Error;
  left: number;
}

/** Puts a check before every store and file call, so a scripted failure throws before anything changes. */
function guardCalls(
  kv: KeyValueStore,
  fs: FileSystem,
  rules: FailRule[],
): void {
  const matches = (m: FailMatch, target: string) =>
    typeof m === 'string' ? m === target || normPath(m) === normPath(target) : m instanceof RegExp ? m.test(target) : m(target);
  const check = (call: FailingCall, target: string) => {
    const rule = rules.find((r) => r.calls.includes(call) && r.left > 0 && matches(r.match, target));
    if (!rule) return;
    rule.left--;
    throw typeof rule.reason === 'string' ? new Error(rule.reason) : rule.reason;
  };
  const guard = <S extends object>(service: S, prefix: 'kv' | 'fs', names: readonly (keyof S & string)[]) => {
    for (const name of names) {
      const call = service[name] as (target: string, ...rest: unknown[]) => unknown;
      (service as Record<string, unknown>)[name] = (target: string, ...rest: unknown[]) => {
        check(`${prefix}.${name}` as FailingCall, String(target));
        return call(target, ...rest);
      };
    }
  };
  guard(kv, 'kv', ['get', 'set', 'remove']);
  guard(fs, 'fs', ['mkdir', 'writeText', 'readText', 'exists', 'list', 'remove', 'writeBase64', 'readBase64']);
}

/** Scripted failures of store and file calls, checked before each call does anything. */
export function createFailures(
  kv: KeyValueStore,
  fs: FileSystem,
): {
  failCalls(call: FailingCall, match: FailMatch, options?: FailOptions): void;
  failWrites(match: FailMatch, options?: FailOptions): void;
} {
  const rules: FailRule[] = [];
  guardCalls(kv, fs, rules);
  return {
    failCalls: (call, match, { reason = `${call} failed`, times = Infinity } = {}) => {
      rules.push({ calls: [call], match, reason, left: times });
    },
    failWrites: (match, { reason = 'write failed', times = Infinity } = {}) => {
      rules.push({ calls: WRITE_CALLS, match, reason, left: times });
    },
  };
}

/** Calls `wrote` before every call that may change the store or the files. */
function noteWrites(kv: KeyValueStore, fs: FileSystem, wrote: () => void): void {
  const note = <S extends object>(service: S, names: readonly (keyof S & string)[]) => {
    for (const name of names) {
      const call = service[name] as (...args: unknown[]) => unknown;
      (service as Record<string, unknown>)[name] = (...args: unknown[]) => {
        wrote();
        return call(...args);
      };
    }
  };
  note(kv, ['set', 'remove', 'clear']);
  note(fs, ['mkdir', 'writeText', 'remove', 'writeBase64']);
}

/**
 * Commits as the browser makes them: a flush keeps what the store and the
 * files hold now; after `failNextCommit` the next commit throws and puts both
 * back as they were at the last one. As in the browser, a flush with nothing
 * written since the last commit has nothing to commit, so nothing to fail;
 * a rollback drops what was written since the last commit.
 */
export function createCommits(
  kv: ReturnType<typeof createMemoryStore>,
  fs: ReturnType<typeof createMemoryFiles>,
): Pick<Durability, 'flush' | 'rollback'> & { failNextCommit(reason?: string): void } {
  const snapshot = () => ({
    kv: new Map([...kv.data].map(([k, v]) => [k, copyValue(v)])),
    files: new Map([...fs.files].map(([k, v]) => [k, { ...v }])),
    dirs: new Set(fs.dirs),
  });
  const restore = (s: ReturnType<typeof snapshot>) => {
    kv.data.clear();
    for (const [k, v] of s.kv) kv.data.set(k, copyValue(v));
    fs.files.clear();
    for (const [k, v] of s.files) fs.files.set(k, { ...v });
    fs.dirs.clear();
    for (const d of s.dirs) fs.dirs.add(d);
  };
  let failReason: string | null = null;
  let committed = snapshot();
  let dirty = false;
  noteWrites(kv, fs, () => (dirty = true));
  return {
    flush: async () => {
      if (!dirty) return;
      dirty = false;
      if (failReason !== null) {
        const reason = failReason;
        failReason = null;
        restore(committed);
        throw new Error(reason);
      }
      committed = snapshot();
    },
    rollback: () => {
      restore(committed);
      dirty = false;
    },
    failNextCommit: (reason = 'commit failed') => {
      failReason = reason;
    },
  };
}
