/*
 * Pins the results of small web helpers: file names, extensions and types, dialled numbers, the
 * canvas ratio and a JSON POST with a time-out. The helpers are called directly, mostly from
 * tables of input and result. Each POST test hands in its own `fetch`, so nothing goes over the
 * network, and the faked clock lets the time-out be stepped to the millisecond.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MAX_CANVAS_PIXELS, fittedRatio } from './canvas';
import { extensionOf, mimeOf, safeName } from './files';
import { dialNumber, postJson } from './index';

describe('web service helpers', () => {
  // Only the last part of a path is kept, with either kind of slash. Control characters and `?`
  // become `_`, and a name with nothing usable left falls back to `file`.
  it.each([
    ['receipt_3_1700.png', 'receipt_3_1700.png'],
    ['../../etc/passwd', 'passwd'],
    ['C:\\photos\\meter 1.jpg', 'meter 1.jpg'],
    ['a\u0000b?.json', 'a_b_.json'],
    ['...', 'file'],
    ['', 'file'],
  ])('safe name of %j is %j', (name, safe) => {
    expect(safeName(name)).toBe(safe);
  });

  it.each([
    ['x.PNG', 'png', 'image/png'],
    ['brimlow_data_20250101.json', 'json', 'application/json'],
    ['noext', '', 'application/octet-stream'],
  ])('%s has extension %j and type %s', (name, ext, mime) => {
    expect(extensionOf(name)).toBe(ext);
    expect(mimeOf(name)).toBe(mime);
  });

  // Digits, `+`, `*` and `#` stay and the rest goes, so the 9 of an extension ends up joined to
  // the number.
  it.each([
    ['+66 2 000 0000', '+6620000000'],
    ['021-555 (ext. 9)', '0215559'],
    ['javascript:alert(1)', '1'],
    ['*123#', '*123#'],
  ])('dials %j as %j', (number, digits) => {
    expect(dialNumber(number)).toBe(digits);
  });

  it('lowers the canvas ratio only as far as the largest drawable canvas needs', () => {
    expect(fittedRatio(750, 1334, 3)).toBe(3);
    const r = fittedRatio(750, 4000, 3);
    expect(r).toBeLessThan(3);
    // The ratio counts twice, once for each side, hence the square; the 1 added leaves room for
    // floating-point rounding.
    expect(750 * 4000 * r * r).toBeLessThanOrEqual(MAX_CANVAS_PIXELS + 1);
    expect(fittedRatio(100, 100, Number.NaN)).toBe(1);
  });
});

describe('HTTP POST', () => {
  beforeEach(() => {
    vi.useFakeTimers();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('sends the body as JSON and gives status and text', async () => {
    const calls: { url: string; init: RequestInit }[] = [];
    const fetcher = (async (url: string, init: RequestInit) => {
      calls.push({ url, init });
      return new Response('ok', { status: 201 });
    }) as unknown as typeof fetch;
    await expect(postJson(fetcher, 'https://x.test/f', { content: 'hi' }, 5000)).resolves.toEqual({ status: 201, body: 'ok' });
    expect(calls[0].init).toMatchObject({ method: 'POST', body: '{"content":"hi"}', credentials: 'omit' });
  });

  it('gives up after the time-out, aborting the request', async () => {
    let signal: AbortSignal | undefined;
    const fetcher = ((_url: string, init: RequestInit) =>
      new Promise((_ok, fail) => {
        signal = init.signal ?? undefined;
        // Settles only on abort, as a real request that hangs would, so the test ends only if the
        // time-out really aborts it.
        signal?.addEventListener('abort', () => fail(new DOMException('aborted', 'AbortError')));
      })) as unknown as typeof fetch;
    const pending = postJson(fetcher, 'https://x.test/f', {}, 8000);
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when it comes. The caller sees the time-out message, not the `AbortError`.
    const outcome = expect(pending).rejects.toThrow('request timed out after 8000 ms');
    vi.advanceTimersByTime(7999);
    expect(signal?.aborted).toBe(false);
    vi.advanceTimersByTime(1);
    await outcome;
    expect(signal?.aborted).toBe(true);
  });

  it('passes a network failure on', async () => {
    const fetcher = (async () => {
      throw new TypeError('Failed to fetch');
    }) as unknown as typeof fetch;
    await expect(postJson(fetcher, 'https://x.test/f', {}, 1000)).rejects.toThrow('Failed to fetch');
  });
});
