/*
 * Checks joinWords against pairs of texts and the exact string each pair must give.
 */
import { describe, expect, it } from 'vitest';
import { joinWords } from './join';

describe('joining texts', () => {
  // A text that brings its own blank gets no second one, and an empty side adds none: "Go to Setup
  // >" keeps its length.
  it.each([
    ['10', 'rooms saved', '10 rooms saved'],
    ['10', '个房间已保存', '10个房间已保存'],
    ['10', ' phòng đã lưu', '10 phòng đã lưu'],
    ['Room:', '101', 'Room: 101'],
    ['房号：', '101', '房号：101'],
    ['This will delete', 'Somchai', 'This will delete Somchai'],
    ['将删除', 'Somchai', '将删除Somchai'],
    ['Sẽ xóa thông tin của ', 'Somchai', 'Sẽ xóa thông tin của Somchai'],
    ['ลบ', 'สมชาย', 'ลบ สมชาย'],
    ['', 'Rooms', 'Rooms'],
    ['Go to Setup >', '', 'Go to Setup >'],
  ])('%s + %s reads %s', (a, b, joined) => {
    expect(joinWords(a, b)).toBe(joined);
  });
});
