/*
 * Pins down how `errorReason` turns any thrown value into a short text. It tries `errMsg`, then
 * `message`, then `name`, skipping empty ones; a thrown string stands for itself, and everything
 * else here gives 'unknown'.
 */
import { describe, expect, it } from 'vitest';
import { errorReason } from './errors';

describe('errorReason', () => {
  // The first column only completes the test title.
  it.each([
    ['the platform message first', Object.assign(new Error('disk full'), { errMsg: 'writeFile:fail disk full' }), 'writeFile:fail disk full'],
    ['the message', new Error('disk full'), 'disk full'],
    ['the name when there is no message', new DOMException('', 'QuotaExceededError'), 'QuotaExceededError'],
    ['a thrown text', 'gone', 'gone'],
    ['a plain record with a message', { message: 'no space' }, 'no space'],
    ['empty texts skipped', { errMsg: '', message: '', name: 'AbortError' }, 'AbortError'],
    ['nothing usable', { code: 5 }, 'unknown'],
    ['an empty text', '', 'unknown'],
    ['null', null, 'unknown'],
    ['a number', 42, 'unknown'],
  ])('takes %s', (_, error, reason) => {
    expect(errorReason(error)).toBe(reason);
  });
});
