/*
 * Feeds small pages to policyFor and checks single directives of the policy it returns. The
 * expected hashes are computed here again from the bare text, so each check compares two separate
 * calculations.
 */
import { createHash } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { policyFor } from './csp';

/**
 * The space after the name makes the match exact, and the slice leaves only the sources, in order.
 * A directive that is absent gives undefined, which fails the toEqual checks.
 */
const directive = (policy: string, name: string) =>
  policy
    .split('; ')
    .find((d) => d.startsWith(`${name} `))
    ?.split(' ')
    .slice(1);

describe('the Content-Security-Policy of the built page', () => {
  it('allows each inline style by the hash of its text as written, and scripts from files only', () => {
    // The line breaks at both ends belong to the hashed text; trimming them would change the
    // digest.
    const css = '\n  .boot-sign { color: #4e5969; }\n';
    const policy = policyFor(`<head><style>${css}</style></head><script type="module" src="./assets/index.js"></script>`);
    const hash = createHash('sha256').update(css).digest('base64');
    expect(directive(policy, 'style-src')).toEqual(["'self'", `'sha256-${hash}'`]);
    expect(directive(policy, 'script-src')).toEqual(["'self'"]);
    expect(policy).not.toMatch(/unsafe-/);
  });

  it('allows an inline script only by the hash of its text, and style attributes only by theirs', () => {
    const policy = policyFor('<head><script>boot()</script></head><body><button style="left:10%"></button></body>');
    const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    expect(directive(policy, 'script-src')).toEqual(["'self'", hash('boot()')]);
    expect(directive(policy, 'style-src')).toEqual(["'self'", "'unsafe-hashes'", hash('left:10%')]);
    expect(policy).not.toMatch(/unsafe-inline|unsafe-eval/);
  });

  // An http(s) address is cut to its origin, port included. 'javascript:alert(1)' parses but has
  // another protocol, while '' and 'not a url' make new URL throw, so these three add no source.
  it.each([
    [['https://feedback.example.com/api/v1?x=1'], ["'self'", 'https://feedback.example.com']],
    [['http://127.0.0.1:8123/feedback'], ["'self'", 'http://127.0.0.1:8123']],
    [[''], ["'self'"]],
    [['javascript:alert(1)'], ["'self'"]],
    [['not a url'], ["'self'"]],
  ])('lets the app contact the feedback endpoint %j and nothing else', (connect, sources) => {
    expect(directive(policyFor('<head></head>', connect), 'connect-src')).toEqual(sources);
  });
});
