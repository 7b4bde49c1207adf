/**
 * The layer rule and the browser ban, shown on planted files: each breach is
 * refused, and the imports each layer lists still pass. The files are linted
 * as text under a path in src/, never written.
 */
import { ESLint } from 'eslint';
import path from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';

const root = path.resolve(import.meta.dirname, '..');
/**
 * Shared by all the tests in the file and set once in beforeAll, so the config and the parsers are
 * loaded a single time.
 */
let eslint: ESLint;

// The first lint loads the config and the parsers; on a busy machine that alone
// can outlast a test's time-out, so it is done once here with time to spare.
beforeAll(async () => {
  // The layer rule measures src/ from ESLint's working directory, so this must be the project
  // root; with another directory the planted paths would fall outside src/ and the rule would pass
  // over them.
  eslint = new ESLint({ cwd: root });
  await eslint.lintText('export {};\n', { filePath: path.join(root, 'src', 'store', 'warm.ts') });
}, 60_000);

/** The rule ids that fire on `text` linted as `file` (under src/). */
async function firing(file: string, text: string): Promise<string[]> {
  // The path alone decides which config and which layer apply, and the text stands in for whatever
  // the file holds. "store/planted.ts" becomes the module "store/planted" and falls under the unit
  // "store". A planted name must not end in .test.ts or be fixtures.ts, since the layer rule skips
  // those.
  const [result] = await eslint.lintText(text, { filePath: path.join(root, 'src', file) });
  // A text that does not parse gives one fatal message and no rule gets to run. Failing here keeps
  // a typing slip in a planted file from being taken for a missing or unexpected breach.
  expect(result.messages.filter((m) => m.fatal)).toEqual([]);
  // Severity 2 is an error; warnings are left out. A message that belongs to no rule has a null id
  // and is kept as an empty string, so it still spoils a check for an empty list.
  return result.messages.filter((m) => m.severity === 2).map((m) => m.ruleId ?? '');
}

/**
 * Wraps a script as a whole single-file component, so that the imports in a view are linted as
 * they would be in a real .vue file. The planted scripts use "void x" to give each import a use.
 */
const vue = (script: string) => `<script setup lang="ts">\n${script}\n</script>\n<template><p>x</p></template>\n`;

describe('each folder imports only what it lists', () => {
  // Each row is a title, a path under src/ and a text with one forbidden import. In the row for
  // pages/ledger/ledger.ts, '../../ledger/paths' resolves to "ledger/paths"; the entry "=ledger"
  // admits only "ledger" and "ledger/index", so it is refused. In the last row '../../vite.config'
  // climbs out of src/, has no module id there, and is refused before any whitelist is looked at.
  it.each([
    ['utils/values takes nothing of ours', 'utils/values.ts', "import { KEYS } from '../store/keys';\nexport const k = KEYS;"],
    ['utils/values, not even the platform contract', 'utils/values.ts', "import type { Platform } from '../platform/types';\nexport type P = Platform;"],
    ['store does not take i18n', 'store/planted.ts', "import { t } from '../i18n/lang';\nexport const x = t;"],
    ['store does not take the memory platform', 'store/planted.ts', "import { createMemoryPlatform } from '../platform/memory';\nexport const x = createMemoryPlatform;"],
    ['i18n does not take the ledger', 'i18n/planted.ts', "import { safeFileName } from '../ledger';\nexport const x = safeFileName;"],
    ["a page does not reach past the ledger's entry", 'pages/ledger/ledger.ts', "import { safeFileName } from '../../ledger/paths';\nexport const x = safeFileName;"],
    ["a page does not take the backup status past the ledger's entry", 'pages/more/more.ts', "import { backupStatus } from '../../ledger/status';\nexport const x = backupStatus;"],
    ["the start-up does not reach past the ledger's entry", 'app/planted.ts', "import { indexEntry } from '../ledger/records';\nexport const x = indexEntry;"],
    ["receipts do not reach past the ledger's entry", 'receipts/planted.ts', "import { rentRecords } from '../ledger/records';\nexport const x = rentRecords;"],
    ['receipts do not take a screen', 'receipts/planted.ts', "import { ReceiptScreen } from '../pages/receipt/receipt';\nexport const x = ReceiptScreen;"],
    ['receipts do not take the screen plumbing', 'receipts/planted.ts', "import { ScreenLayer } from '../app/screen';\nexport const x = ScreenLayer;"],
    ['receipts do not take the tenant form', 'receipts/planted.ts', "import { TenantForm } from '../forms/tenantForm';\nexport const x = TenantForm;"],
    ['the ledger does not take receipts', 'ledger/planted.ts', "import { calcTotal } from '../receipts/amounts';\nexport const x = calcTotal;"],
    ['store does not take receipts', 'store/planted.ts', "import { calcTotal } from '../receipts/amounts';\nexport const x = calcTotal;"],
    ['the ledger does not take a screen', 'ledger/planted.ts', "import { meterRoute } from '../pages/sweep/sweep';\nexport const x = meterRoute;"],
    ['the ledger does not take the shell', 'ledger/planted.ts', "import { PageStack } from '../app/stack';\nexport const x = PageStack;"],
    ["a page does not take another page's folder", 'pages/meter/meter.ts', "import { meterRoute } from '../sweep/sweep';\nexport const x = meterRoute;"],
    ["a page's view does not take another page's model", 'pages/meter/MeterPage.vue', vue("import { HomeScreen } from '../index/home';\nconst x = HomeScreen;\nvoid x;")],
    ['a shared component does not take the forms that use it', 'components/Planted.vue', vue("import { TenantFormScreen } from '../forms/screen';\nconst x = TenantFormScreen;\nvoid x;")],
    ['a page does not take the page stack', 'pages/meter/meter.ts', "import { PageStack } from '../../app/stack';\nexport const x = PageStack;"],
    ['a page does not take the web platform', 'pages/meter/meter.ts', "import { createWebPlatform } from '../../platform/web';\nexport const x = createWebPlatform;"],
    ['a re-export is an import', 'store/planted.ts', "export { t } from '../i18n/lang';"],
    ['an export of everything is an import', 'i18n/planted.ts', "export * from '../ledger/paths';"],
    ['a dynamic import is an import', 'store/planted.ts', "export const load = () => import('../i18n/lang');"],
    ['an import from outside src/', 'store/planted.ts', "import x from '../../vite.config';\nexport const y = x;"],
  ])('%s', async (_name, file, text) => {
    // Only the layer rule has to be among the errors; a planted text may break other rules as well
    // without failing the test.
    expect(await firing(file, text)).toContain('layers/imports');
  });

  // The counterpart to the table above: a rule that refused everything would pass there and fail
  // here. '../ledger' from receipts resolves to "ledger" and matches "=ledger" exactly, while
  // './amounts' resolves to "receipts/amounts" and passes as part of the unit's own folder.
  it.each([
    ['store takes the platform contract and the values', 'store/planted.ts', "import type { KeyValueStore } from '../platform/types';\nimport { textOr } from '../utils/values';\nimport { KEYS } from './keys';\nexport const f = (kv: KeyValueStore) => textOr(kv.get(KEYS.roomList), '');"],
    ['i18n takes the store', 'i18n/planted.ts', "import { KEYS } from '../store/keys';\nexport const k = KEYS;"],
    ['the ledger takes i18n', 'ledger/planted.ts', "import { tl } from '../i18n/lang';\nexport const x = tl;"],
    ["the tenant form's view takes the shared controls", 'forms/TenantForm.vue', vue("import TextField from '../components/TextField.vue';\nimport { TenantFormScreen } from './screen';\nvoid [TextField, TenantFormScreen];")],
    ["receipts take the store, i18n and the ledger's entry", 'receipts/planted.ts', [
      "import { markBilled } from '../store/bills';",
      "import { currencyCode } from '../i18n/currency';",
      "import { createLedger } from '../ledger';",
      "import { errorReason } from '../platform/errors';",
      "import { calcTotal } from './amounts';",
      'export const x = [markBilled, currencyCode, createLedger, errorReason, calcTotal];',
    ].join('\n')],
    ['a page takes the screen plumbing, components, domain folders and its own folder', 'pages/meter/MeterPage.vue', vue([
      "import { routeTo } from '../../app/routes';",
      "import { ScreenTimers } from '../../app/screen';",
      "import { SETTINGS } from '../../app/settings';",
      "import TextField from '../../components/TextField.vue';",
      "import { readReceiptSeq } from '../../store/bills';",
      "import { moneyText } from '../../i18n/currency';",
      "import { createLedger } from '../../ledger';",
      "import { calcTotal } from '../../receipts/amounts';",
      "import { meterRoute } from './meter';",
      'void [routeTo, ScreenTimers, SETTINGS, TextField, readReceiptSeq, moneyText, createLedger, calcTotal, meterRoute];',
    ].join('\n'))],
  ])('%s', async (_name, file, text) => {
    // The list must be empty for every rule, not just the layer rule, so a text added to this
    // table has to satisfy the whole ESLint config, which is why each import in it is used.
    expect(await firing(file, text)).toEqual([]);
  });
});

describe('the browser is reached through the platform only', () => {
  // The rows reach browser objects in different ways: through window, as bare names such as
  // innerWidth, location or localStorage, and as a property of globalThis. They are spread over
  // views, components, app modules, a screen model and the store, so a config block that misses
  // one of these folders shows up.
  it.each([
    ['a view', 'pages/more/MorePage.vue', vue('const here = window.location.href;\nvoid here;')],
    ['a shared component', 'components/Planted.vue', vue('const w = innerWidth;\nvoid w;')],
    ['the page stack', 'app/stack.ts', 'export const at = () => location.hash;'],
    ['the screen registry', 'app/screens.ts', 'export const nav = () => history.length;'],
    ['the route table', 'app/routes.ts', 'export const lang = () => navigator.language;'],
    ['a screen model, through globalThis', 'pages/meter/meter.ts', 'export const d = () => globalThis.document;'],
    ['a store module', 'store/planted.ts', "export const read = () => localStorage.getItem('x');"],
  ])('%s', async (_name, file, text) => {
    const rules = await firing(file, text);
    // A bare global and a property of globalThis can be caught by different rules, so either id
    // counts.
    expect(rules.some((r) => r === 'no-restricted-globals' || r === 'no-restricted-properties')).toBe(true);
  });

  it('the web platform may', async () => {
    // The same kind of access that is refused elsewhere must raise no error at all under
    // platform/web, where the browser is meant to be reached.
    expect(await firing('platform/web/planted.ts', 'export const at = () => window.location.hash;')).toEqual([]);
  });
});
