// Two lint rules about how the app's files name each other.
//
// `relative-import-area`: a relative import stays inside its own area; one that leaves it names
// its target through the `@/` alias for src/ (tsconfig.json), so it says which layer it reaches.
// An area is a feature folder (src/features/<name>, or src/features/<group>/<name> where the
// group is a folder of features such as client/ or freelancer/), src/core, src/shared, another
// top-level folder of src (routes, test_support), or the files directly in src. Outside src (the
// back end stand-in, the scripts, the browser tests) every import of src goes through the alias.
//
// `no-mutual-import`: no two files import each other, type-only imports included (the plugin's
// cycle rule looks past those): the module a page needs from its opener (its argument types)
// lives in a module of its own.
/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');
const ts = require('typescript');

const ROOT = path.resolve(__dirname, '..');
const SRC = path.join(ROOT, 'src');
/** The folders a feature is made of; a folder under src/features holding others is a group. */
const LAYER_DIRS = new Set(['data', 'presentation', 'utils', 'models', 'providers', 'repositories', 'widgets', 'pages', 'hooks']);
const RESOLVE_EXT = ['.ts', '.tsx', '.js', '.jsx', '.mjs', '.cjs', '.json'];
const PLATFORMS = ['', '.web', '.native', '.android', '.ios'];
const MOCK_CALLS = {
  vi: new Set(['mock', 'doMock', 'unmock', 'doUnmock', 'importActual', 'importMock']),
  jest: new Set(['mock', 'doMock', 'unmock', 'requireActual', 'requireMock', 'createMockFromModule']),
};

const isRelative = (spec) => spec === '.' || spec === '..' || spec.startsWith('./') || spec.startsWith('../');
const toPosix = (p) => p.split(path.sep).join('/');

const groups = new Map();
function isFeatureGroup(name) {
  if (!groups.has(name)) {
    let group = false;
    try {
      group = fs
        .readdirSync(path.join(SRC, 'features', name), { withFileTypes: true })
        .some((e) => e.isDirectory() && !LAYER_DIRS.has(e.name));
    } catch {
      group = false;
    }
    groups.set(name, group);
  }
  return groups.get(name);
}

/** The area a path belongs to, or null outside src. */
function areaOf(file) {
  const rel = path.relative(SRC, file);
  if (rel.startsWith('..') || path.isAbsolute(rel)) return null;
  const parts = rel.split(path.sep);
  if (parts.length === 1) return 'src';
  if (parts[0] !== 'features') return parts[0];
  if (parts.length <= 2) return 'features';
  if (isFeatureGroup(parts[1]) && parts.length > 3) return `features/${parts[1]}/${parts[2]}`;
  return `features/${parts[1]}`;
}

/** Calls `check(literalNode)` for every module specifier of a file. */
function specifierVisitors(check) {
  const take = (node) => {
    if (node && node.type === 'Literal' && typeof node.value === 'string') check(node);
  };
  const fromSource = (node) => take(node.source);
  return {
    ImportDeclaration: fromSource,
    ExportNamedDeclaration: fromSource,
    ExportAllDeclaration: fromSource,
    ImportExpression: fromSource,
    TSImportEqualsDeclaration: (node) => take(node.moduleReference && node.moduleReference.expression),
    TSImportType: (node) => take(node.argument && node.argument.type === 'TSLiteralType' ? node.argument.literal : node.argument),
    CallExpression(node) {
      const callee = node.callee;
      const named =
        (callee.type === 'Identifier' && callee.name === 'require') ||
        (callee.type === 'MemberExpression' &&
          callee.object.type === 'Identifier' &&
          callee.property.type === 'Identifier' &&
          MOCK_CALLS[callee.object.name] &&
          MOCK_CALLS[callee.object.name].has(callee.property.name));
      if (named) take(node.arguments[0]);
    },
  };
}

/** @type {import('eslint').Rule.RuleModule} */
const relativeImportArea = {
  meta: {
    type: 'suggestion',
    fixable: 'code',
    docs: { description: 'A relative import stays inside its feature folder (or src/core, src/shared); one that leaves it uses `@/`.' },
    messages: {
      leaves: "'{{spec}}' leaves {{area}}: name it '{{alias}}'.",
    },
    schema: [],
  },
  create(context) {
    const file = context.filename;
    const own = areaOf(file);
    return specifierVisitors((node) => {
      const spec = node.value;
      if (!isRelative(spec)) return;
      const target = path.resolve(path.dirname(file), spec);
      const area = areaOf(target);
      if (area === null || area === own) return;
      const alias = `@/${toPosix(path.relative(SRC, target))}`;
      context.report({
        node,
        messageId: 'leaves',
        data: { spec, alias, area: own === null ? 'its folder for src' : own === 'src' ? 'the files of src' : `src/${own}` },
        fix: (fixer) => fixer.replaceText(node, `${node.raw[0]}${alias}${node.raw[0]}`),
      });
    });
  },
};

/** A folder's entry names, kept while the folder's modification time stays the same. */
const listings = new Map();
function entriesOf(dir) {
  const stat = fs.statSync(dir, { throwIfNoEntry: false });
  if (!stat || !stat.isDirectory()) return null;
  const cached = listings.get(dir);
  if (cached && cached.mtime === stat.mtimeMs) return cached.names;
  const names = new Set(fs.readdirSync(dir));
  listings.set(dir, { mtime: stat.mtimeMs, names });
  return names;
}

/** Every file a specifier can name from `dir` (each platform's variant), as absolute paths. */
function resolveAll(dir, spec) {
  let base;
  if (spec.startsWith('@/')) base = path.join(SRC, spec.slice(2));
  else if (isRelative(spec)) base = path.resolve(dir, spec);
  else return [];
  const parent = path.dirname(base);
  const name = path.basename(base);
  const names = entriesOf(parent);
  if (names === null) return [];
  const inside = names.has(name) ? entriesOf(base) : null;
  if (names.has(name) && inside === null) return [base];
  const found = [];
  for (const platform of PLATFORMS) {
    for (const ext of RESOLVE_EXT) {
      if (names.has(name + platform + ext)) found.push(base + platform + ext);
      else if (inside && inside.has(`index${platform}${ext}`)) found.push(path.join(base, `index${platform}${ext}`));
    }
  }
  return found;
}

/** The files a file imports, keyed by path and memoised by modification time and size. */
const importsOf = new Map();
function importedFiles(file) {
  const stat = fs.statSync(file, { throwIfNoEntry: false });
  if (!stat) return new Set();
  const mtime = `${stat.mtimeMs}:${stat.size}`;
  const cached = importsOf.get(file);
  if (cached && cached.mtime === mtime) return cached.files;
  const info = ts.preProcessFile(fs.readFileSync(file, 'utf8'), true, true);
  const files = new Set(info.importedFiles.flatMap((ref) => resolveAll(path.dirname(file), ref.fileName)));
  importsOf.set(file, { mtime, files });
  return files;
}

/** @type {import('eslint').Rule.RuleModule} */
const noMutualImport = {
  meta: {
    type: 'problem',
    docs: { description: 'No two files import each other, type-only imports included.' },
    messages: {
      mutual: "'{{spec}}' imports this file back ({{other}}): move what both need into a module neither imports back.",
    },
    schema: [],
  },
  create(context) {
    const file = path.resolve(context.filename);
    return specifierVisitors((node) => {
      for (const other of resolveAll(path.dirname(file), node.value)) {
        if (other !== file && importedFiles(other).has(file)) {
          context.report({ node, messageId: 'mutual', data: { spec: node.value, other: toPosix(path.relative(ROOT, other)) } });
          return;
        }
      }
    });
  },
};

/** @type {import('eslint').ESLint.Plugin} */
module.exports = {
  meta: { name: 'tovaro-imports' },
  rules: { 'relative-import-area': relativeImportArea, 'no-mutual-import': noMutualImport },
};
