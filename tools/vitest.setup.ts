/**
 * Runs before every test file: the language and currency are one shared
 * locale (module state the screens read), so each test starts from English
 * and the default currency, bound to a store of its own, whatever the test
 * before it chose. Every language's texts are loaded first, as the app has
 * them a moment after start, so a test may switch language and read at once.
 */
import { beforeAll, beforeEach } from 'vitest';
import { loadCurrency } from '../src/i18n/currency';
import { loadLanguage } from '../src/i18n/lang';
import { loadAllTables } from '../src/i18n/tables';
import { createMemoryStore } from '../src/platform/memory';

beforeAll(loadAllTables);

beforeEach(() => {
  const kv = createMemoryStore();
  loadLanguage(kv);
  loadCurrency(kv);
});
