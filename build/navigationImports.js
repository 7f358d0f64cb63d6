/**
 * Babel plugin: named imports from React Navigation's barrels ('@react-navigation/native', '/core',
 * '/routers') become imports of the files that define them, in the app and inside those packages.
 * The bundler keeps every module a barrel names, so importing one name from a barrel carried the
 * static navigation API, the drawer, tab and switch routers, Link, ServerContainer and the rest,
 * which the app never uses. The table of names comes from the barrels themselves, read once.
 * Names a barrel does not give at run time (types) stay on the barrel import, which TypeScript
 * then removes; a barrel's default or namespace import is left as it is.
 */
const fs = require('node:fs');
const path = require('node:path');
const { parse } = require('@babel/parser');

const BARRELS = ['@react-navigation/native', '@react-navigation/core', '@react-navigation/routers'];
// The barrels' own package folders, as the app resolves them.
const barrelFile = (name) => require.resolve(name, { paths: [path.join(__dirname, '..')] });

const readModule = (file) => parse(fs.readFileSync(file, 'utf8'), { sourceType: 'module' }).program.body;

/** A module's run-time exports: name -> { file, name } ('*' for a namespace). */
function exportsOf(file, seen = new Set()) {
  const table = new Map();
  if (seen.has(file)) return table;
  seen.add(file);
  const namespaces = new Map();
  const resolve = (source) =>
    source.startsWith('.') ? path.resolve(path.dirname(file), source) : barrelFile(source);
  for (const node of readModule(file)) {
    if (node.type === 'ImportDeclaration') {
      for (const s of node.specifiers) {
        if (s.type === 'ImportNamespaceSpecifier') namespaces.set(s.local.name, resolve(node.source.value));
      }
    } else if (node.type === 'ExportNamedDeclaration' && node.exportKind !== 'type') {
      if (node.source) {
        const target = resolve(node.source.value);
        for (const s of node.specifiers) {
          if (s.type !== 'ExportSpecifier') continue;
          table.set(s.exported.name, { file: target, name: s.local.name });
        }
      } else if (node.declaration) {
        const d = node.declaration;
        const names = d.type === 'VariableDeclaration' ? d.declarations.map((v) => v.id.name) : [d.id?.name];
        for (const name of names) if (name) table.set(name, { file, name });
      } else {
        for (const s of node.specifiers) {
          const ns = namespaces.get(s.local.name);
          table.set(s.exported.name, ns ? { file: ns, name: '*' } : { file, name: s.local.name });
        }
      }
    } else if (node.type === 'ExportAllDeclaration' && node.exportKind !== 'type') {
      for (const [name, where] of exportsOf(resolve(node.source.value), seen)) {
        if (!table.has(name) && name !== 'default') table.set(name, where);
      }
    }
  }
  return table;
}

let tables = null;
function barrelTables() {
  tables ??= new Map(BARRELS.map((name) => [name, exportsOf(barrelFile(name))]));
  return tables;
}

/** The import path of `file` from the module `from`, relative so the packages' exports maps do not apply. */
function importPath(from, file) {
  const relative = path.relative(path.dirname(from), file).split(path.sep).join('/');
  return relative.startsWith('.') ? relative : `./${relative}`;
}

function navigationImports({ types: t }) {
  return {
    name: 'pantrova-navigation-imports',
    visitor: {
      ImportDeclaration(declaration, state) {
        const { node } = declaration;
        const table = barrelTables().get(node.source.value);
        if (table === undefined || node.importKind === 'type' || state.filename === undefined) return;
        if (node.specifiers.some((s) => s.type !== 'ImportSpecifier')) return;
        const kept = [];
        const pieces = [];
        for (const s of node.specifiers) {
          const imported = s.imported.type === 'Identifier' ? s.imported.name : s.imported.value;
          const where = s.importKind === 'type' ? undefined : table.get(imported);
          if (where === undefined) {
            kept.push(s);
            continue;
          }
          const source = t.stringLiteral(importPath(state.filename, where.file));
          const specifier =
            where.name === '*'
              ? t.importNamespaceSpecifier(t.identifier(s.local.name))
              : t.importSpecifier(t.identifier(s.local.name), t.identifier(where.name));
          pieces.push(t.importDeclaration([specifier], source));
        }
        if (pieces.length === 0) return;
        if (kept.length > 0) pieces.unshift(t.importDeclaration(kept, t.stringLiteral(node.source.value)));
        declaration.replaceWithMultiple(pieces);
      },
    },
  };
}

module.exports = navigationImports;
module.exports.barrelTables = barrelTables;
