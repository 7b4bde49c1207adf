import { describe, expect, it } from 'vitest';
import { screenTitle } from './title';

describe('screen titles', () => {
  it.each([
    ['pages/index/index', 'Brimlow'],
    ['pages/about/about', 'About'],
    ['pages/meter/meter', 'Meter Reading'],
    ['pages/more/more', 'More'],
    ['pages/nowhere/nowhere', 'Brimlow'],
  ])('%s in English is %s', (path, title) => {
    expect(screenTitle(path)).toBe(title);
  });
});
