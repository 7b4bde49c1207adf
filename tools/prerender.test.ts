import { describe, expect, it } from 'vitest';
import { deferEntryScript } from './prerender';

describe('the built page’s app script', () => {
  it('becomes a preload, keeping its attributes, that the boot script starts after the first frame', () => {
    const html = '<head><script>boot()</script><script type="module" crossorigin src="./assets/index-abc.js"></script></head>';
    expect(deferEntryScript(html)).toBe('<head><script>boot()</script><link rel="modulepreload" crossorigin href="./assets/index-abc.js" data-entry /></head>');
  });

  it.each([
    ['no module script', '<head><script>boot()</script></head>'],
    ['two module scripts', '<script type="module" src="./a.js"></script><script type="module" src="./b.js"></script>'],
  ])('refuses a page with %s, which would never start or start twice', (_case, html) => {
    expect(() => deferEntryScript(html)).toThrow(/one module script/);
  });
});
