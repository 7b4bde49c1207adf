/*
 * Drives the Add Tenant screen on an in-memory platform and checks what it leaves in navigation,
 * toasts and the key-value store. The `tenantinDraft` key is the thread through the cases: leaving
 * without a save keeps it, another screen may edit it while this one is covered, and a finished
 * save removes it. Opening a second screen on the same platform shows what was carried over.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openScreen } from '../../app/fixtures';
import { createMemoryPlatform, type MemoryPlatform } from '../../platform/memory';
import type { Platform } from '../../platform/types';
import type { TenantRecord } from '../../store/records';
import { TenantinScreen } from './tenantin';

/**
 * Months count from 0 here, so 2 is March and the form's default sign date reads 2026-03-05.
 */
const NOW = new Date(2026, 2, 5, 9, 30, 0);

const open = (p: Platform) => openScreen(p, (q) => new TenantinScreen(q), '/pages/tenantin/tenantin');

function opened(platform: MemoryPlatform) {
  return open(platform).screen;
}

afterEach(() => {
  createMemoryPlatform();
});

describe('Add Tenant', () => {
  it('goes straight back after a save, with the tenant handed on and no draft left', () => {
    const platform = createMemoryPlatform({
      now: () => NOW,
      store: { personList: ['Nok'], selectedPerson: 'Nok', generalMemo: { waterPrice: '20', elecPrice: '5' } },
    });
    const page = open(platform);
    const { screen } = page;
    screen.form.type('name', 'Ann');
    screen.form.type('address', 'Soi 9');
    screen.form.addMeter('water');
    screen.form.typeMeter('water', 0, 'base', '40');
    // Index 1 exists only because of `addMeter`; a new form starts with one water meter. The saved
    // `waterBase` is the sum of both bases, 40 + 46 = 86.
    screen.form.typeMeter('water', 1, 'base', '46');
    screen.save();
    expect(platform.navigation).toEqual(['back']);
    expect(platform.toasts).toEqual([]);
    const query = platform.kv.get('queryTenant') as TenantRecord;
    expect(query).toMatchObject({ name: 'Ann', waterBase: '86', source: 'meter' });
    // Closing could store the draft again after `finish` removed it, so `keepsDraft` must be false
    // by then.
    page.close();
    expect(platform.kv.get('tenantinDraft')).toBeUndefined();

    // The next Add Tenant starts empty, with the remembered rates, the issuer and today.
    const next = opened(platform).state;
    expect([next.name, next.waterMeters.length, next.waterPrice, next.elecPrice, next.maker, next.signDate]).toEqual([
      '', 1, '20', '5', 'Nok', '2026-03-05',
    ]);
  });

  it('takes the base readings the meter reading screen wrote into the draft, and saves them', () => {
    const platform = createMemoryPlatform({ now: () => NOW });
    const page = open(platform);
    const { screen } = page;
    screen.form.type('name', 'Ann');
    screen.form.type('address', 'Soi 9');
    screen.form.readBases('water');
    page.cover();
    // What the meter reading screen writes in base mode.
    const draft = platform.kv.get('tenantinDraft') as Record<string, unknown>;
    // Spreading the old draft keeps the typed name and address; only the water fields are replaced
    // before `uncover` takes the draft in.
    platform.kv.set('tenantinDraft', {
      ...draft,
      waterMeters: [{ prefix: 'Meter 1', base: '40', curr: '' }, { prefix: 'Meter 2', base: '46', curr: '' }],
      waterBase: '86',
    });
    page.uncover();
    expect(screen.form.meters('water')).toEqual([
      { name: 'Meter 1', base: '40' },
      { name: 'Meter 2', base: '46' },
    ]);
    screen.save();
    expect(platform.kv.get('tenantList')).toMatchObject([{ name: 'Ann', waterBase: '86', waterMeters: [{ base: '40' }, { base: '46' }] }]);
  });

  it('keeps a typed name when left with the back action', () => {
    const platform = createMemoryPlatform({ now: () => NOW });
    const page = open(platform);
    const { screen } = page;
    screen.form.type('name', 'Ann');
    page.close();
    expect(opened(platform).state.name).toBe('Ann');
  });

  it('stays open with the form as typed after a refusal', () => {
    const platform = createMemoryPlatform({ now: () => NOW });
    const page = open(platform);
    const { screen } = page;
    screen.form.type('name', 'Ann');
    // No address was typed, unlike in the saves that succeed, so `finish` never runs and the draft
    // stays.
    screen.save();
    expect(platform.navigation).toEqual([]);
    page.cover();
    expect(platform.kv.get('tenantinDraft')).toMatchObject({ name: 'Ann' });
  });
});
