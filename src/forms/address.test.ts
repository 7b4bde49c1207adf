/*
 * Pins down how typed addresses are shortened for display, split into region parts, joined from a
 * room's fields and matched against a picked region. The cases are plain text in and out, with no
 * shared state.
 */
import { describe, expect, it } from 'vitest';
import { afterRegion, displayAddress, roomFullAddress, splitRegion } from './address';

describe('displayAddress', () => {
  // The limit shows in the county case: province, city and district use up the three removals, so
  // 花城县 stays although it ends in a region suffix.
  it.each([
    ['广东省 广州市 天河路1号', '天河路1号'],
    ['  广东省广州市天河区体育西路 ', '体育西路'],
    // Three names at most.
    ['广东省广州市天河区石牌街道', '石牌街道'],
    ['广东省广州市天河区花城县东路', '花城县东路'],
    ['广西壮族自治区南宁市青秀路', '青秀路'],
    ['Bangkok Watthana Sukhumvit Soi 71', 'Bangkok Watthana Sukhumvit Soi 71'],
    ['天河路1号', '天河路1号'],
    ['   ', ''],
  ])('%j shows as %j', (text, shown) => {
    expect(displayAddress(text)).toBe(shown);
  });

  it('keeps the region names, or adds the city, when the flags say so', () => {
    expect(displayAddress('广东省 广州市 天河路1号', { addrPrefix: true, addrSuffix: false })).toBe('广东省 广州市 天河路1号');
    expect(displayAddress('广东省 广州市 天河路1号', { addrPrefix: false, addrSuffix: true })).toBe('天河路1号 (广州市)');
    // The city is read from the full trimmed text, so it can be added at the end although it was
    // dropped from the front.
    expect(displayAddress('深圳市南山区科技路', { addrPrefix: false, addrSuffix: true })).toBe('科技路 (深圳市)');
  });
});

describe('splitRegion', () => {
  // The shortest match wins: 延边朝鲜族自治州 has 8 characters, while reading on to 市 would take all 11.
  it.each([
    ['广东省 广州市 天河路1号', '广东省', '广州市', '天河路1号'],
    ['内蒙古自治区呼和浩特市新华大街', '内蒙古自治区', '呼和浩特市', '新华大街'],
    ['延边朝鲜族自治州延吉市', '', '延边朝鲜族自治州', '延吉市'],
    ['北京市朝阳区建国路', '', '北京市', '朝阳区建国路'],
    // A suffix with nothing in front of it is no region.
    ['省道12号', '', '', '省道12号'],
    ['Sukhumvit Soi 71', '', '', 'SukhumvitSoi71'],
  ])('%j → %j %j %j', (address, province, city, street) => {
    expect(splitRegion(address)).toEqual({ province, city, street });
  });
});

describe('a picked room’s address', () => {
  it('joins the trimmed region parts and address with single blanks', () => {
    expect(roomFullAddress({ province: ' Bangkok ', city: 'Watthana', district: '', address: 'Sukhumvit Soi 71' })).toBe(
      'Bangkok Watthana Sukhumvit Soi 71',
    );
    expect(roomFullAddress({ address: 'Soi 9' })).toBe('Soi 9');
  });

  // An empty string means the address is just the region; undefined means it does not begin with
  // it as whole words.
  it.each([
    ['Bangkok Watthana Sukhumvit Soi 71', 'Sukhumvit Soi 71'],
    ['Bangkok Watthana', ''],
    ['Bangkok Watthanakorn Road', undefined],
    ['Chiang Mai Nimman Road', undefined],
  ])('%j after Bangkok, Watthana is %j', (address, rest) => {
    expect(afterRegion(address, { province: 'Bangkok', city: 'Watthana' })).toBe(rest);
  });

  it('finds nothing after an empty region', () => {
    expect(afterRegion('Soi 9', { province: '', city: ' ' })).toBeUndefined();
  });
});
