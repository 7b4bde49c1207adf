/**
 * Runs before every test file: the language and currency are one shared
 * locale (module state the screens read), so each test starts from English
 * and the default currency, bound to a store of its own, whatever the test
 * before it chose.
 */
import { beforeEach } from 'vitest';
import { loadCurrency } from '../src/i18n/currency';
import { loadLanguage } from '../src/i18n/lang';
import { createMemoryStore } from '../src/platform/memory';

beforeEach(() => {
  const kv = createMemoryStore();
  loadLanguage(kv);
  loadCurrency(kv);
});
