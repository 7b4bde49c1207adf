/*
 * Checks how billed and paid months and the receipt counter are kept in the key-value store. A
 * bill key is built first, from tenant name, lease start and month, and that key then carries the
 * marks in two separate maps. The cases run against an in-memory platform, so a stored value of
 * the wrong kind can be planted and the result of a write read back directly.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../platform/memory';
import {
  advanceReceiptSeq,
  billKey,
  billKeyByName,
  isBilled,
  isPaid,
  markBilled,
  readBilledMonths,
  readPaidMonths,
  readReceiptSeq,
  setPaid,
} from './bills';

describe('bill key', () => {
  it.each([
    ['name and lease start', { name: 'Lina', leaseStart: '2024-09-01' }, 'Lina_2024-09-01_2025-03'],
    ['nothing trimmed', { name: ' Lina ', leaseStart: '2024-09-01 ' }, ' Lina _2024-09-01 _2025-03'],
    ['no lease start', { name: 'Lina' }, 'Lina__2025-03'],
    ['fields of the wrong kind', { name: { x: 1 }, leaseStart: null }, '__2025-03'],
    ['a plain number as its text', { name: 42, leaseStart: '' }, '42__2025-03'],
    ['no tenant', undefined, '__2025-03'],
  ])('%s', (_name, tenant, key) => {
    // Both separators stay when a part is empty, so a missing lease start shows as two underscores
    // in a row and no tenant at all still gives "__2025-03".
    expect(billKey(tenant, '2025-03')).toBe(key);
  });

  // The first tenant in the list is passed over because of the blank after the name: names match
  // exactly, without trimming.
  it('for an issued receipt takes the lease start of the first tenant of exactly that name', () => {
    const tenants = [
      { name: 'Lina ', leaseStart: '2023-01-01' },
      { name: 'Lina', leaseStart: '2024-09-01' },
      { name: 'Lina', leaseStart: '2025-01-01' },
    ];
    expect(billKeyByName('Lina', tenants, '2025-03')).toBe('Lina_2024-09-01_2025-03');
    // When nobody has the name, the key keeps the name and leaves the lease start empty.
    expect(billKeyByName('Bo', tenants, '2025-03')).toBe('Bo__2025-03');
  });

  // Address and room must both match for the place to decide. A miss on either falls back to the
  // first tenant of that name, not to an empty lease start.
  it.each([
    ['the one at the receipt\'s address and room', { address: 'Soi 7', roomNo: '102' }, 'Lina_2025-01-01_2025-03'],
    ['the first when none is at that room', { address: 'Soi 7', roomNo: '999' }, 'Lina_2024-09-01_2025-03'],
    ['the first when the address differs', { address: 'Soi 9', roomNo: '102' }, 'Lina_2024-09-01_2025-03'],
    ['the first when no place is given', undefined, 'Lina_2024-09-01_2025-03'],
  ])('of several tenants of one name takes %s', (_name, place, key) => {
    const tenants = [
      { name: 'Lina', address: 'Soi 7', roomNo: '101', leaseStart: '2024-09-01' },
      { name: 'Lina', address: 'Soi 7', roomNo: '102', leaseStart: '2025-01-01' },
    ];
    expect(billKeyByName('Lina', tenants, '2025-03', place)).toBe(key);
  });
});

describe('billed and paid marks', () => {
  it.each([['absent', undefined], ['a list', ['a']], ['text', 'x'], ['null', null]])(
    'a map that is %s reads as empty, and the first mark makes a record of it',
    (_name, stored) => {
      // An absent map is tested by leaving the key out of the store, which differs from storing
      // undefined under it.
      const { kv } = createMemoryPlatform({ store: stored === undefined ? {} : { billedMonths: stored, paidMonths: stored } });
      expect(readBilledMonths(kv)).toEqual({});
      expect(readPaidMonths(kv)).toEqual({});
      // The first mark replaces the broken value with a fresh record, so nothing of the list or
      // text survives.
      markBilled(kv, 'A__2025-03');
      setPaid(kv, 'A__2025-03', true);
      expect(kv.get('billedMonths')).toEqual({ 'A__2025-03': true });
      expect(kv.get('paidMonths')).toEqual({ 'A__2025-03': true });
    },
  );

  it('marking keeps the other keys; paid then unpaid leaves null, which reads as unpaid', () => {
    const { kv } = createMemoryPlatform({ store: { billedMonths: { old: true }, paidMonths: { old: true } } });
    markBilled(kv, 'new');
    // Marking twice changes nothing, as the same key is set to true again.
    markBilled(kv, 'new');
    expect(kv.get('billedMonths')).toEqual({ old: true, new: true });
    setPaid(kv, 'new', true);
    expect(isPaid(readPaidMonths(kv), 'new')).toBe(true);
    setPaid(kv, 'new', false);
    // The unpaid key stays in the map with null, and the other key keeps its mark although the map
    // is written whole.
    expect(kv.get('paidMonths')).toEqual({ old: true, new: null });
    expect(isPaid(readPaidMonths(kv), 'new')).toBe(false);
  });

  it('billed means present; paid means a true value; inherited names are no keys', () => {
    const billed = { a: true };
    // A plain lookup would find toString on the prototype; testing for an own key does not.
    expect([isBilled(billed, 'a'), isBilled(billed, 'b'), isBilled(billed, 'toString')]).toEqual([true, false, false]);
    const paid = { a: true, b: null, c: 'true', d: 1 };
    // The text "true" and the number 1 are truthy but not the value true, so neither counts as
    // paid.
    expect(['a', 'b', 'c', 'd', 'e', 'constructor'].map((k) => isPaid(paid, k))).toEqual([true, false, false, false, false, false]);
  });
});

describe('receipt counter', () => {
  // Reading rounds down first and then demands at least 1: 7.6 gives 7, while 0.5 becomes 0 and so
  // falls back to 1.
  it.each([
    ['absent', undefined, 1],
    ['0', 0, 1],
    ['empty text', '', 1],
    ['a number', 7, 7],
    ['its text', ' 7 ', 7],
    ['a fraction', 7.6, 7],
    ['below 1', 0.5, 1],
    ['negative', -3, 1],
    ['not a number', 'x7', 1],
    ['a record', { n: 3 }, 1],
  ])('%s reads as expected', (_name, stored, n) => {
    const { kv } = createMemoryPlatform({ store: stored === undefined ? {} : { receiptSeq: stored } });
    expect(readReceiptSeq(kv)).toBe(n);
  });

  it('grows by one from what it reads and stores a number', () => {
    const { kv } = createMemoryPlatform();
    // An absent counter reads as 1, so the first advance returns and stores 2.
    expect(advanceReceiptSeq(kv)).toBe(2);
    expect(advanceReceiptSeq(kv)).toBe(3);
    expect(kv.get('receiptSeq')).toBe(3);
    kv.set('receiptSeq', '9');
    // The stored text is converted before adding, giving 10 and not "91".
    expect(advanceReceiptSeq(kv)).toBe(10);
  });
});
