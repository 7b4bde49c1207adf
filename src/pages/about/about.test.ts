/*
 * Runs AboutScreen on an in-memory platform and reads the effects back from what that platform
 * recorded: opened routes in `navigation`, called numbers in `dialed`.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../../platform/memory';
import { AboutScreen } from './about';

describe('About', () => {
  it('shows V1.0.0 and twelve distinct statements', () => {
    const model = new AboutScreen(createMemoryPlatform());
    expect(model.versionLine()).toBe('V1.0.0');
    expect(new Set(model.state.statements).size).toBe(12);
  });

  it('opens Privacy and dials the configured number, ignoring a dialer failure', () => {
    const platform = createMemoryPlatform();
    const model = new AboutScreen(platform, { supportPhone: '+855 12 345 678' });
    model.openPrivacy();
    model.callSupport();
    // Replaced only after one call has gone through, so the single entry expected in `dialed` is
    // from that first call.
    platform.share.dial = () => {
      throw new Error('no dialer');
    };
    expect(() => model.callSupport()).not.toThrow();
    expect(platform.navigation).toEqual(['/pages/privacy/privacy']);
    expect(platform.dialed).toEqual(['+855 12 345 678']);
  });
});
