/*
 * Fixes when a typed meter reading is asked about and what the question carries. A table sends one
 * water meter at a time through `unusualReadings`, with no averages or with a usual usage of 50,
 * and compares only the reason given. The later tests compare the result's figures and pass
 * several meters in one call. The averages are keyed through `meterKey`, the same function the
 * check looks them up with.
 */
import { describe, expect, it } from 'vitest';
import { meterKey, unusualReadings, type ReadingToCheck, type UsageAverages } from './unusual';

const water = (base: string, reading: string, index = 0): ReadingToCheck => ({ kind: 'water', index, name: `Meter ${index + 1}`, base, reading });
const averages = (entries: [string, number, number][]): UsageAverages =>
  new Map(entries.map(([key, average, months]) => [key, { average, months }]));
/** Water meter 1 used 50 a month on average over three months of receipts. */
const usual = averages([[meterKey('water', 0), 50, 3]]);

describe('which readings are asked about', () => {
  it.each([
    // what                                      base    reading  averages      asked
    ['a first month, usage ten times any usual', '100', '1100', new Map(), null],
    ['a first month, reading below its base', '100', '99', new Map(), 'belowBase'],
    ['a meter that rolled over (9990 → 0012)', '9990', '0012', usual, 'belowBase'],
    ['a usage just under three times the usual', '100', '249.9', usual, null],
    ['a usage of exactly three times the usual', '100', '250', usual, null],
    ['a usage just over three times the usual', '100', '250.1', usual, 'highUsage'],
    ['ten times last month', '100', '600', usual, 'highUsage'],
    ['a reading equal to its base', '100', '100', usual, null],
    ['a meter not read this time', '100', '', usual, null],
    ['a reading that is no number counts as 0', '100', 'abc', usual, 'belowBase'],
  ] as const)('%s', (_what, base, reading, avg, asked) => {
    // With base 100 and an average of 50 the limit is a usage of 150. Reading 249.9 uses 149.9 and
    // 250 uses exactly 150, and both pass because the comparison is strict; 250.1 uses 150.1 and
    // is asked about.
    const found = unusualReadings([water(base, reading)], avg);
    expect(found.map((f) => f.why)).toEqual(asked ? [asked] : []);
  });

  it('names the meter, the usage and the average', () => {
    const [found] = unusualReadings([water('100', '600')], usual);
    expect(found).toEqual({ kind: 'water', index: 0, name: 'Meter 1', why: 'highUsage', base: 100, reading: 600, usage: 500, average: 50 });
    // The exact -50.2 depends on the usage being rounded to six decimals. The average is reported
    // here too, although a reading below its base is judged without it.
    const [below] = unusualReadings([water('150.3', '100.1')], usual);
    expect(below).toMatchObject({ why: 'belowBase', usage: -50.2, average: 50 });
  });

  it('keeps meters apart: each is held against its own average, a meter without receipts only against its base', () => {
    const avg = averages([[meterKey('water', 0), 50, 2], [meterKey('electric', 0), 10, 2]]);
    const found = unusualReadings(
      [
        water('100', '160'), // 60: under 150
        water('100', '900', 1), // no receipts for this meter: not asked
        { kind: 'electric', index: 0, name: 'Main', base: '300', reading: '340' }, // 40 > 30
      ],
      avg,
    );
    expect(found.map((f) => `${f.kind} ${f.name} ${f.why}`)).toEqual(['electric Main highUsage']);
  });
});
