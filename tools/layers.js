/**
 * The layer rule: each folder of src/ lists what it may import, and a
 * relative import of anything else is refused. Imports of packages are not
 * this rule's business; imports within a file's own folder always pass.
 *
 * An entry names a folder or a module by its path under src/ without the
 * extension ("store", "platform/types"); it admits that module and whatever
 * lies beneath it. "pages/*" stands for one screen folder: a page may use its
 * own folder and never another page's. An entry starting with "=" admits
 * that one module and no file beside or beneath it: "=ledger" is the
 * ledger's entry (src/ledger/index.ts), so no one outside reaches past it.
 */
import path from 'node:path';

const BASE = ['platform/types', 'utils/values'];
const STORE = [...BASE, 'store'];
const I18N = [...STORE, 'i18n'];
// The error text and path spelling are plain helpers the platform's two implementations share.
const LEDGER = [...I18N, 'platform/errors', 'platform/paths'];
// The receipt as a document, its hand-over and its issuing: above the ledger, below every screen.
const RECEIPTS = [...LEDGER, '=ledger'];
const DOMAIN = [...RECEIPTS, 'receipts'];
const SCREEN_PLUMBING = ['app/screen', 'app/paging', 'app/routes', 'app/settings'];

/** Most specific first: the first unit a file lies in gives its whitelist. */
export const LAYERS = [
  { unit: 'utils/values', allow: [] },
  { unit: 'platform/types', allow: [] },
  { unit: 'platform/errors', allow: [] },
  { unit: 'platform/paths', allow: [] },
  { unit: 'platform/contract', allow: ['platform/types'] },
  { unit: 'platform/memory', allow: ['platform/types', 'platform/paths', 'platform/errors'] },
  { unit: 'platform/web', allow: ['platform/types', 'platform/paths', 'platform/errors', 'components/tokens.css', 'components/icon-button.css'] },
  { unit: 'store', allow: BASE },
  { unit: 'i18n', allow: STORE },
  { unit: 'ledger', allow: LEDGER },
  { unit: 'receipts', allow: RECEIPTS },
  { unit: 'app/settings', allow: [] },
  { unit: 'app/routes', allow: ['i18n/dictionaries', 'i18n/lang'] },
  { unit: 'app/screen', allow: ['app/routes', 'platform/types'] },
  { unit: 'app/paging', allow: [] },
  { unit: 'app', allow: [...DOMAIN, 'app', 'platform/errors', 'components'] },
  // The tenant form's view is built from the shared controls, so forms sit above components.
  { unit: 'forms', allow: [...DOMAIN, ...SCREEN_PLUMBING, 'components'] },
  // Home's backup reminder runs before the ledger is loaded: it takes the backup status alone, not the ledger's entry.
  { unit: 'components', allow: [...DOMAIN, ...SCREEN_PLUMBING, '=ledger/status'] },
  { unit: 'pages/*', allow: [...DOMAIN, ...SCREEN_PLUMBING, 'components', 'forms'] },
];

const SOURCE_EXTENSIONS = /\.(ts|js|vue)$/;

/** "src/pages/meter/meter.ts" → "pages/meter/meter"; undefined outside src/. */
function moduleId(file, root) {
  const rel = path.relative(path.join(root, 'src'), file).split(path.sep).join('/');
  if (rel.startsWith('..') || path.isAbsolute(rel)) return undefined;
  return rel.replace(SOURCE_EXTENSIONS, '');
}

function within(id, entry) {
  if (entry.startsWith('=')) return id === entry.slice(1) || id === `${entry.slice(1)}/index`;
  return id === entry || id.startsWith(`${entry}/`);
}

/** The unit a module lies in ("pages/meter" for a page), with its whitelist; undefined when no rule covers it. */
export function unitOf(id) {
  for (const layer of LAYERS) {
    if (layer.unit === 'pages/*') {
      const m = /^pages\/([^/]+)(\/|$)/.exec(id);
      if (m) return { unit: `pages/${m[1]}`, allow: layer.allow };
    } else if (within(id, layer.unit)) {
      return layer;
    }
  }
  return undefined;
}

const rule = {
  meta: {
    type: 'problem',
    docs: { description: 'Each folder imports only what its layer lists.' },
    schema: [],
    messages: {
      refused: '{{unit}} may not import {{target}}: it takes only {{allowed}}.',
    },
  },
  create(context) {
    const file = context.filename;
    const root = context.cwd;
    const id = moduleId(file, root);
    // Tests and their fixtures build the memory platform and reach across layers on purpose.
    if (id === undefined || /(\.test|\/fixtures)$/.test(id)) return {};
    const layer = unitOf(id);
    if (!layer) return {};
    function check(node, source) {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = moduleId(path.resolve(path.dirname(file), source), root);
      if (target === undefined) {
        context.report({ node, messageId: 'refused', data: { unit: layer.unit, target: source, allowed: 'src/' } });
        return;
      }
      if (within(target, layer.unit) || layer.allow.some((entry) => within(target, entry))) return;
      context.report({
        node,
        messageId: 'refused',
        data: { unit: layer.unit, target, allowed: layer.allow.length ? layer.allow.join(', ') : 'nothing of ours' },
      });
    }
    return {
      ImportDeclaration: (node) => check(node.source, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
      ExportAllDeclaration: (node) => check(node.source, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
    };
  },
};

export default { rules: { imports: rule } };
