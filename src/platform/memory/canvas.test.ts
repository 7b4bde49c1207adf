/*
 * Checks the recording canvas by what it keeps: the style copied into each recorded call, the
 * stack behind save and restore, and text widths worked out from length and font size.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryCanvas, MEMORY_CHAR_WIDTH } from './canvas';

describe('memory canvas', () => {
  it('records each call with the style in force, and save/restore keep a stack of the style', () => {
    const { ctx, calls } = createMemoryCanvas(100, 50);
    ctx.fillStyle = '#123';
    ctx.save();
    ctx.globalAlpha = 0.5;
    ctx.textAlign = 'center';
    ctx.save();
    ctx.font = 'bold 9px sans-serif';
    ctx.fillText('in', 1, 2, 30);
    // Undoes only the font: the second save came after alpha and alignment were set, so 0.5 and
    // center stay.
    ctx.restore();
    ctx.fillText('middle', 3, 4);
    ctx.restore();
    ctx.fillText('out', 5, 6);
    // Saves and restores are recorded too, so this keeps three of seven calls.
    const texts = calls.filter((c) => c.op === 'fillText');
    expect(texts.map((c) => [c.args, c.fillStyle, c.globalAlpha, c.textAlign, c.font])).toEqual([
      [['in', 1, 2, 30], '#123', 0.5, 'center', 'bold 9px sans-serif'],
      [['middle', 3, 4], '#123', 0.5, 'center', '10px sans-serif'],
      [['out', 5, 6], '#123', 1, 'start', '10px sans-serif'],
    ]);
  });

  it('measures a text by its length and the size of the font in force', () => {
    const { ctx } = createMemoryCanvas(100, 50);
    ctx.font = 'bold 20px sans-serif';
    expect(ctx.measureText('abcd').width).toBeCloseTo(4 * 20 * MEMORY_CHAR_WIDTH, 9);
    // A fractional size counts in full: 2 × 9.5 × 0.55 is 10.45.
    ctx.font = '9.5px sans-serif';
    expect(ctx.measureText('ab').width).toBeCloseTo(2 * 9.5 * MEMORY_CHAR_WIDTH, 9);
  });
});
