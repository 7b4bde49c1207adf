/*
 * Checks how many rows `Paging` draws at each step and that its own count is what triggers a
 * redraw.
 */
import { describe, expect, it } from 'vitest';
import { watchEffect } from 'vue';
import { Paging } from './paging';

describe('Paging', () => {
  it.each([
    ['an empty list', 0, [[0, false]]],
    ['less than a page', 2, [[2, false]]],
    ['exactly a page', 3, [[3, false]]],
    ['a page and one', 4, [[3, true], [4, false]]],
    ['three pages', 9, [[3, true], [6, true], [9, false]]],
  ] as const)('%s: a page at a time, "View more" until all are drawn', (_name, size, steps) => {
    const rows = Array.from({ length: size }, (_, i) => i);
    const paging = new Paging(() => rows, 3);
    // With 4 rows and pages of 3, the count goes 3, then 6: three rows with more waiting, then all
    // four.
    for (const [drawn, more] of steps) {
      expect([paging.page(), paging.hasMore()]).toEqual([rows.slice(0, drawn), more]);
      paging.showMore();
    }
  });

  it('keeps its growth while the list is read again, and a view drawing it redraws', () => {
    let rows = ['a', 'b', 'c'];
    const paging = new Paging(() => rows, 2);
    const drawn: string[][] = [];
    // The sync flush reruns the effect inside `showMore`, so `drawn` can be compared without
    // awaiting.
    const stop = watchEffect(() => drawn.push(paging.page()), { flush: 'sync' });
    paging.showMore();
    // A plain variable, so replacing it triggers no redraw; the count is still 4, hence four of
    // the five rows.
    rows = ['x', 'a', 'b', 'c', 'd'];
    expect(paging.page()).toEqual(['x', 'a', 'b', 'c']);
    stop();
    expect(drawn).toEqual([['a', 'b'], ['a', 'b', 'c']]);
  });
});
