/**
 * The built app under its Content-Security-Policy: scripts only from the
 * app's own files (and index.html's boot script by its hash), the policy in force (an injected inline script and eval
 * are refused, and the suite hears of it), and every screen drawn without a
 * violation. Every other browser test fails on a violation too (helpers).
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';
import { ROUTES } from '../src/app/routes';
import { currentRoute, DIST, openApp, takePolicyViolations, topScreen, useBrowserSuite, withPage } from './helpers';

/** The policy of the built index.html, directive name → its sources. */
function builtPolicy(): Map<string, string[]> {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const content = /<meta http-equiv="Content-Security-Policy" content="([^"]+)"/.exec(html)?.[1];
  assert.ok(content, 'index.html carries a Content-Security-Policy');
  return new Map(
    content
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .filter((d) => d[0])
      .map(([name, ...sources]) => [name, sources]),
  );
}

describe('the Content-Security-Policy', () => {
  const suite = useBrowserSuite();

  it('allows scripts from the app’s own files, and inline scripts and styles only by their hash', () => {
    const policy = builtPolicy();
    const scripts = policy.get('script-src') ?? [];
    assert.equal(scripts[0], "'self'");
    for (const source of scripts.slice(1)) assert.match(source, /^'sha256-[A-Za-z0-9+/]+=*'$/);
    assert.deepEqual(policy.get('default-src'), ["'self'"]);
    assert.deepEqual(policy.get('object-src'), ["'none'"]);
    const styles = policy.get('style-src') ?? [];
    assert.ok(styles.length > 0);
    for (const source of styles) assert.match(source, /^'self'$|^'unsafe-hashes'$|^'sha256-[A-Za-z0-9+/]+=*'$/);
    for (const sources of policy.values()) {
      assert.ok(!sources.includes("'unsafe-inline'") && !sources.includes("'unsafe-eval'"), sources.join(' '));
    }
  });

  it('is in force: an injected inline script and eval are refused, and the refusal is heard', async () => {
    await withPage(suite.browser, async (page) => {
      await openApp(page, suite.server.url);
      // In a task of the page's own: code the test runner evaluates directly may eval regardless.
      const outcome = await page.evaluate(
        () =>
          new Promise<{ ran: boolean; evalRefused: boolean }>((resolve) => {
            setTimeout(() => {
              const script = document.createElement('script');
              script.textContent = 'window.injectedRan = true;';
              document.body.appendChild(script);
              let evalRefused = false;
              try {
                (0, eval)('1 + 1');
              } catch (error) {
                evalRefused = error instanceof EvalError;
              }
              resolve({ ran: 'injectedRan' in window, evalRefused });
            }, 0);
          }),
      );
      assert.deepEqual(outcome, { ran: false, evalRefused: true });
      await page.waitForTimeout(200);
      const heard = takePolicyViolations();
      assert.ok(heard.some((v) => v.includes('script-src')), heard.join('\n'));
    });
  });

  it('every screen of the route table is drawn under it without a violation', async () => {
    await withPage(suite.browser, async (page) => {
      for (const route of ROUTES) {
        await openApp(page, suite.server.url, `/${route.path}`);
        // The screen asked for, drawn: not another one, nor the notice of a screen that is not there.
        const top = topScreen(page);
        assert.ok(await top.isVisible(), route.path);
        assert.equal(await top.getAttribute('data-route'), route.path);
        assert.equal(await currentRoute(page), `/${route.path}`);
        await top.locator('[data-test="screen-loading"]').waitFor({ state: 'detached' });
        assert.equal(await top.locator('.unavailable').count(), 0, `${route.path} is not available`);
        assert.notEqual((await top.innerText()).trim(), '', `${route.path} is drawn`);
      }
      // The pictures and styles of the last screens have had their turn to be refused.
      await page.waitForTimeout(300);
      assert.deepEqual(takePolicyViolations(), []);
    });
  });
});
