/*
 * Checks the line under a tenant's name: trimming, a missing address or room, the length limit and
 * the text for neither.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { languageReady, setLanguage } from '../i18n/lang';
import { candidateLine } from './candidates';

// The language outlives a test, so the Thai case would otherwise change later expectations.
afterEach(() => setLanguage('en'));

describe('the line under a candidate', () => {
  it.each([
    ['address and room', { address: ' Soi 7 ', roomNo: ' 101 ' }, Infinity, 'Soi 7 101'],
    ['room only', { address: ' ', roomNo: 'A1' }, Infinity, 'A1'],
    ['address only', { address: 'Soi 9', roomNo: '' }, Infinity, 'Soi 9'],
    ['neither', { address: '', roomNo: ' ' }, Infinity, 'No address'],
    ['a long address cut by characters, not code units', { address: 'ซอย๗'.repeat(3), roomNo: 'B2' }, 5, 'ซอย๗ซ B2'],
  ])('%s', (_, tenant, max, line) => {
    // A limit of 5 shortens only the address; room B2 still follows whole.
    expect(candidateLine(tenant, max)).toBe(line);
  });

  it('says "No address" in the display language', async () => {
    setLanguage('th');
    await languageReady();
    expect(candidateLine({ address: '', roomNo: '' })).toBe('ไม่มีที่อยู่');
  });
});
