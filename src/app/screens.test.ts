/*
 * Checks which module files become screens, and that screenFor finds one with or without a leading
 * slash or query.
 */
import { describe, expect, it } from 'vitest';
import { defineComponent } from 'vue';
import { buildRegistry, screenFor } from './screens';

const def = { create: () => ({ state: {} }), view: defineComponent({ render: () => null }) };

describe('screen registry', () => {
  it('maps pages/<name>/index.ts to the route pages/<name>/<name>, only for routes in the table', () => {
    // Only about passes every filter: unknown has no route, privacy lacks create, services has no
    // default export, and other.ts does not match the index.ts pattern.
    const registry = buildRegistry({
      '../pages/about/index.ts': { default: def },
      '../pages/unknown/index.ts': { default: def },
      '../pages/privacy/index.ts': { default: { view: def.view } },
      '../pages/services/index.ts': {},
      '../pages/more/other.ts': { default: def },
    });
    expect([...registry.keys()]).toEqual(['pages/about/about']);
    expect(screenFor('/pages/about/about?x=1', registry)).toBe(def);
    expect(screenFor('pages/about/about', registry)).toBe(def);
    expect(screenFor('/pages/privacy/privacy', registry)).toBeUndefined();
    expect(screenFor('/pages/unknown/unknown', registry)).toBeUndefined();
  });
});
