/*
 * Checks how stored meters are read, named, totalled and priced, and how `recordReading` carries a
 * record into a new month. That function edits the record it is given, so its tests inspect the
 * record afterwards and not a return value.
 */
import { describe, expect, it } from 'vitest';
import { currentReading, meterName, recordReading, recordReadingTotal, storedMeter, unitPrice } from './meters';
import type { StoredRecord } from './records';

describe('reading a stored meter', () => {
  it.each([
    ['curr', { curr: '150', current: '9' }, '150'],
    ['an empty curr falls back to current', { curr: '', current: '9' }, '9'],
    ['current alone', { current: '9' }, '9'],
    ['a number', { curr: 12.5 }, '12.5'],
    ['a curr of the wrong kind', { curr: ['5'], current: '9' }, '9'],
    ['not a record', 'junk', ''],
  ])('the current reading: %s', (_, meter, reading) => {
    expect(currentReading(meter)).toBe(reading);
  });

  it('names an unnamed meter by its position', () => {
    expect([0, 1, 3].map(meterName)).toEqual(['Meter 1', 'Meter 2', 'Meter 4']);
    // Positions count from zero, so index 1 is Meter 2; a reading stored as `current` comes out as
    // `curr`.
    expect(storedMeter({ base: '7', current: '9' }, 1)).toEqual({ prefix: 'Meter 2', base: '7', curr: '9' });
  });

  it('totals the list when there is one, else the total field', () => {
    const listed = { waterMeters: [{ base: '40', curr: '45' }, { base: '46', current: '50.5' }], waterBase: '1' };
    // The bases add up to 40 + 46 and the readings to 45 + 50.5. The separate `waterBase` of 1 is
    // ignored because a list exists.
    expect([recordReadingTotal(listed, 'water', 'base'), recordReadingTotal(listed, 'water', 'curr')]).toEqual([86, 95.5]);
    expect(recordReadingTotal({ elecBase: '35', elecMeters: 'junk' }, 'electric', 'base')).toBe(35);
    expect(recordReadingTotal({}, 'electric', 'curr')).toBe(0);
  });

  it('prices: the tenant\'s, then the general one, then the default', () => {
    expect(unitPrice({ waterPrice: '25' }, { waterPrice: '20' }, 'water')).toBe('25');
    expect(unitPrice({}, { elecPrice: '6' }, 'electric')).toBe('6');
    expect([unitPrice(undefined, undefined, 'water'), unitPrice({}, {}, 'electric')]).toEqual(['18', '4.5']);
  });
});

describe('the month roll-over', () => {
  const MAY = new Date(2025, 4, 3, 8, 5, 9);
  // A function, so that each test gets a new record to change.
  const record = (): StoredRecord => ({
    meterYm: '2025-04',
    waterMeters: [{ prefix: 'Kitchen', base: '100', curr: '120' }, { prefix: '', base: '7', curr: '' }],
    elecBase: '300',
    elecCurr: '340',
  });

  it('in a new month last month\'s reading becomes the base; an empty typed reading keeps the old one', () => {
    const r = record();
    recordReading(r, { water: [{ prefix: '', curr: '131' }, { prefix: 'Bath', curr: '' }], electric: [{ prefix: '', curr: '' }] }, MAY);
    // Kitchen's reading 120 becomes its base. The second meter has no reading to carry over, so
    // its base stays 7 and the total base is 127. A blank typed name keeps the stored one.
    expect(r).toMatchObject({
      waterMeters: [{ prefix: 'Kitchen', base: '120', curr: '131' }, { prefix: 'Bath', base: '7', curr: '' }],
      waterBase: '127',
      waterCurr: '131',
      // A record without a list had its totals as its one meter.
      elecMeters: [{ prefix: 'Meter 1', base: '340', curr: '340' }],
      elecBase: '340',
      elecCurr: '340',
      meterYm: '2025-05',
      meterTime: '2025-05-03 08:05:09',
    });
  });

  it('in the same month the base stays and meters past the typed ones are dropped', () => {
    const r = { ...record(), meterYm: '2025-05' };
    recordReading(r, { water: [{ prefix: '', curr: '125' }], electric: [] }, MAY);
    // The dropped meter's base of 7 leaves the total too, and an empty typed list clears the
    // electric meters and sets their totals to 0.
    expect(r).toMatchObject({ waterMeters: [{ prefix: 'Kitchen', base: '100', curr: '125' }], waterBase: '100', elecMeters: [], elecBase: '0', elecCurr: '0' });
  });
});
