/*
 * Holds the build's Babel plugin to the app's sources and to the installed react-native-paper.
 * Some tests check its tables: the names the sources import must be listed, and the listed files
 * must load what Paper exports. The others run small snippets through the plugin and check the
 * code it produces or the error it throws. A new Paper import in the app therefore needs a table
 * entry before these tests pass.
 */
import { transformSync } from '@babel/core';
import fs from 'node:fs';
import path from 'node:path';

// The build's Babel plugin, with the table of Paper's pieces it imports file by file.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const plugin = require('../build/paperImports') as {
  /**
   * Maps a piece to its file, relative to PAPER_LIB, and the export to take from it; "*" stands
   * for the whole module.
   */
  PAPER_PIECES: Record<string, [string, string]>;
  /**
   * Maps a namespace piece to its members, each with the file whose default export is that member.
   */
  PAPER_MEMBERS: Record<string, Record<string, string>>;
  PAPER_LIB: string;
};

/** Every value name the sources (but this file's examples) import from 'react-native-paper', with a file. */
function paperImportsOfSources(dir: string, found = new Map<string, string>()): Map<string, string> {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    // The same map is handed down, so nested folders add to it and the returned value can be
    // ignored.
    if (entry.isDirectory()) paperImportsOfSources(file, found);
    else if (/\.tsx?$/.test(entry.name) && file !== __filename) {
      const text = fs.readFileSync(file, 'utf8');
      // The braces may span several lines. Group 1 is set when the whole statement is an `import
      // type`, which brings in no value.
      for (const match of text.matchAll(/import\s+(type\s+)?\{([^}]*)\}\s*from\s*'react-native-paper'/g)) {
        if (match[1]) continue;
        for (const part of match[2].split(',')) {
          // "Dialog as D" gives Dialog, the name the table is keyed by. A trailing comma gives an
          // empty part, dropped on the next line.
          const name = part.trim().split(/\s+as\s+/)[0];
          if (name !== '' && !name.startsWith('type ')) found.set(name, path.relative(dir, file));
        }
      }
    }
  }
  return found;
}

/**
 * The project's own Babel configuration is switched off, so the plugin works alone. Double quotes
 * become single ones to let the expected strings use one style.
 */
const transform = (code: string) =>
  transformSync(code, {
    filename: 'screen.tsx',
    babelrc: false,
    configFile: false,
    plugins: [[require.resolve('../build/paperImports')]],
    parserOpts: { plugins: ['typescript', 'jsx'] },
  })?.code?.replace(/"/g, "'") ?? '';

describe("the app's Paper imports", () => {
  it('name only pieces the build imports file by file', () => {
    const used = paperImportsOfSources(path.join(__dirname));
    // Proves the scan found something; an empty result would leave nothing missing and pass.
    expect(used.has('PaperProvider')).toBe(true);
    const missing = [...used].filter(([name]) => !(name in plugin.PAPER_PIECES));
    expect(missing).toEqual([]);
  });

  it.each(Object.entries(plugin.PAPER_PIECES))('%s is exported by its own file', (name, [file, exported]) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const module = require(plugin.PAPER_LIB + file) as Record<string, unknown>;
    const value = exported === '*' ? module : module[exported];
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const real = (require('react-native-paper') as Record<string, unknown>)[name];
    expect(value).toBeDefined();
    expect(typeof value).toBe(typeof real);
  });

  it('are rewritten to one import per piece; types are dropped', () => {
    const out = transform(
      "import { Button, Dialog as D, type MD3Theme, MD3LightTheme, List } from 'react-native-paper';\n" +
        "import type { ThemeProp } from 'react-native-paper';",
    );
    expect(out).toContain("import Button from 'react-native-paper/lib/module/components/Button/Button';");
    expect(out).toContain("import D from 'react-native-paper/lib/module/components/Dialog/Dialog';");
    expect(out).toContain(
      "import { MD3LightTheme } from 'react-native-paper/lib/module/styles/themes/v3/LightTheme';",
    );
    expect(out).not.toContain("from 'react-native-paper'");
    // List is imported but not used in the snippet, so it should vanish along with the two types.
    expect(out).not.toMatch(/MD3Theme\b|ThemeProp|List/);
  });

  it.each([
    [
      'only members: their own files',
      'export const Row = () => <List.Item title="a" left={() => <List.Icon icon="x" />}></List.Item>;',
      [
        "import _ListItem from 'react-native-paper/lib/module/components/List/ListItem';",
        "import _ListIcon from 'react-native-paper/lib/module/components/List/ListIcon';",
        "<_ListItem title='a' left={() => <_ListIcon icon='x' />}></_ListItem>",
      ],
    ],
    [
      'the namespace itself: all of it',
      'export const parts = List;\nexport const Row = () => <List.Item title="a" />;',
      ["import * as List from 'react-native-paper/lib/module/components/List/List';", '<List.Item'],
    ],
    [
      'a member not in the table: all of it',
      'export const Row = () => <List.Unknown />;',
      ["import * as List from 'react-native-paper/lib/module/components/List/List';"],
    ],
  ])('namespace pieces used as %s', (_case, use, expected) => {
    const out = transform(`import { List } from 'react-native-paper';\n${use}`);
    for (const line of expected) expect(out).toContain(line);
  });

  it.each(Object.entries(plugin.PAPER_MEMBERS))('%s: each member file is that member', (name, members) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const load = (file: string) => require(plugin.PAPER_LIB + file) as Record<string, unknown>;
    const namespace = load(plugin.PAPER_PIECES[name][0]);
    const own = Object.entries(members).map(([member, file]) => [member, load(file).default]);
    // The spread turns the module into a plain object for the comparison. It works in both
    // directions: a member that Paper has and the table lacks fails, as does one mapped to another
    // component's file.
    expect(Object.fromEntries(own)).toEqual({ ...namespace });
  });

  // An unlisted name and a whole-package import must both stop the build.
  it.each([
    ["import { DataTable } from 'react-native-paper';", /'DataTable' from react-native-paper is not in/],
    ["import * as Paper from 'react-native-paper';", /by name/],
  ])('fail the build for a piece it cannot place: %s', (code, message) => {
    expect(() => transform(code)).toThrow(message);
  });
});
