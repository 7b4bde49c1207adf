/**
 * An action whole or not at all. It starts from a commit, so what it writes
 * is its own; when a write throws part way, the platform drops everything
 * not committed (nothing is written back, so nothing more can fail); then it
 * is committed as one. Either way the phone never keeps half an action.
 */
import type { Durability } from '../platform/types';

export type WholeOutcome = { ok: true } | { ok: false; error: unknown; stage: 'write' | 'commit' };

export async function wholeAction(durability: Durability, writes: () => void): Promise<WholeOutcome> {
  try {
    await durability.flush();
  } catch {
    // An earlier commit failed: the data is back at the last commit and the platform said so.
  }
  try {
    writes();
  } catch (error) {
    durability.rollback();
    return { ok: false, error, stage: 'write' };
  }
  try {
    await durability.flush();
  } catch (error) {
    // The platform has returned everything to the last commit.
    return { ok: false, error, stage: 'commit' };
  }
  return { ok: true };
}
