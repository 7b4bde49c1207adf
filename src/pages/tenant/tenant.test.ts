/*
 * Checks what follows a save of a new lease: the toast, the delayed step back, and the draft that
 * fills the next form. The tests fill the form through its own methods on an in-memory platform,
 * then move a fake clock and read the recorded toasts, navigation and store. Closing the page
 * before the delay ends must drop the step back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openScreen } from '../../app/fixtures';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import type { Platform } from '../../platform/types';
import { DEPOSIT_PLANS } from '../../store/records';
import { BACK_DELAY_MS, TenantScreen } from './tenant';

/**
 * A free room with its own deposit and rent, so a test can see both being copied into the form.
 */
const vacant = { province: 'Bangkok', city: 'Watthana', address: 'Sukhumvit Soi 71', roomNo: '102', deposit: DEPOSIT_PLANS[2], rent: '9000' };

const open = (p: Platform) => openScreen(p, (q) => new TenantScreen(q), '/pages/tenant/tenant');

function opened(platform: MemoryPlatform) {
  return open(platform).screen;
}

/**
 * Fills in what a save needs, without saving. The room comes from the sheet, where index 0 is the
 * single seeded room, and the page handle is returned so that tests can close it.
 */
function leaseOfAnn(platform: MemoryPlatform) {
  const page = open(platform);
  const { screen } = page;
  screen.form.type('name', 'Ann');
  screen.form.type('idNo', 'P123');
  screen.form.openRoomSheet();
  screen.form.pickRoom(0);
  return page;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('New Lease', () => {
  it('says "Tenant saved", goes back 800 ms later and opens next time with the last lease', () => {
    // The platform reads this variable through a function, so assigning it later moves the date
    // for the next form.
    let now = new Date(2026, 2, 5, 9, 30, 0);
    const platform = createMemoryPlatform({ now: () => now, store: { roomList: [vacant] } });
    const page = leaseOfAnn(platform);
    const { screen } = page;
    expect([screen.form.shownDeposit(), screen.state.rent]).toEqual([DEPOSIT_PLANS[2], '9000']);
    screen.save();
    expect(platform.toasts).toEqual([{ text: 'Tenant saved', icon: 'success', durationMs: undefined }]);
    vi.advanceTimersByTime(BACK_DELAY_MS - 1);
    expect(platform.navigation).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(platform.navigation).toEqual(['back']);
    page.close();
    expect(platform.kv.get('tenantList')).toMatchObject([{ name: 'Ann', idNo: 'P123', deposit: DEPOSIT_PLANS[2], waterBase: '0', elecBase: '0' }]);

    // The first lease held no lease start: a restored draft gives it today.
    now = new Date(2026, 3, 1, 8, 0, 0);
    // A second screen on the same platform starts from the stored draft. Its dates come from the
    // moved clock (month index 3 is April), not from the day of the first save.
    const next = opened(platform).state;
    expect([next.name, next.idNo, next.address, next.deposit, next.signDate, next.leaseStart]).toEqual([
      'Ann', 'P123', 'Bangkok Watthana Sukhumvit Soi 71', DEPOSIT_PLANS[2], '2026-04-01', '2026-04-01',
    ]);
  });

  it('does not go back twice when the landlord goes back first', () => {
    const platform = createMemoryPlatform({ store: { roomList: [vacant] } });
    const page = leaseOfAnn(platform);
    const { screen } = page;
    screen.save();
    // The second save comes while the first is still waiting to go back; the single toast below
    // shows that it did nothing.
    screen.save();
    page.close();
    // The landlord has already left, so a timer still running here would go back one screen too
    // far.
    vi.advanceTimersByTime(BACK_DELAY_MS);
    expect(platform.navigation).toEqual([]);
    expect(platform.toasts).toHaveLength(1);
  });

  it('shows no success after a refusal', () => {
    const platform = createMemoryPlatform();
    const screen = opened(platform);
    // The name is empty, so the save is refused before finish() can show its toast or start the
    // timer.
    screen.save();
    vi.advanceTimersByTime(BACK_DELAY_MS);
    expect(platform.toasts.map((t) => [t.text, t.icon])).toEqual([['Enter tenant name', 'none']]);
    expect(platform.navigation).toEqual([]);
  });
});
