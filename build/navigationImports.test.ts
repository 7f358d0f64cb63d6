/*
 * Runs the Babel plugin from ./navigationImports over short source strings and checks the imports
 * it prints, then checks the plugin's own table against the installed packages. barrelTables()
 * maps each barrel to its names, and each name to the file and export behind it. That table is
 * flattened into one test case per name, and it also supplies the path for the case that starts
 * inside a package.
 */
import { transformSync } from '@babel/core';
import path from 'node:path';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { barrelTables } = require('./navigationImports') as {
  barrelTables(): Map<string, Map<string, { file: string; name: string }>>;
};

/**
 * The expected paths depend on this folder: from src/v1, '../../' climbs to the root that holds
 * node_modules. The code is passed as a string, so Babel never reads this file.
 */
const FROM = path.join(__dirname, '..', 'src', 'v1', 'screen.tsx');

/**
 * The parser plugins only let TypeScript and JSX parse and nothing strips them, so a `type`
 * specifier is still there in the output. Double quotes become single ones to match the expected
 * strings.
 */
const transform = (code: string, filename = FROM) =>
  transformSync(code, {
    filename,
    babelrc: false,
    configFile: false,
    plugins: [[require.resolve('./navigationImports')]],
    parserOpts: { plugins: ['typescript', 'jsx'] },
  })?.code?.replace(/"/g, "'") ?? '';

/**
 * Built while the file loads, because it.each needs its rows before any test runs.
 */
const entries = [...barrelTables()].flatMap(([barrel, table]) =>
  [...table].map(([name, where]) => [barrel, name, where] as const),
);

describe("React Navigation's barrel imports", () => {
  it('know the names the app takes from the barrels', () => {
    const native = barrelTables().get('@react-navigation/native');
    for (const name of [
      'BaseNavigationContainer',
      'useFocusEffect',
      'StackRouter',
      'CommonActions',
      'useTheme',
    ])
      expect(native?.has(name)).toBe(true);
  });

  it.each(entries)('%s: %s comes from its own file as the barrel gives it', (barrel, name, where) => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const own = require(where.file) as Record<string, unknown>;
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const fromBarrel = (require(barrel) as Record<string, unknown>)[name];
    // Without this, a name undefined on both sides would pass the toBe check below.
    expect(fromBarrel).toBeDefined();
    // '*' stands for the file's whole namespace, so the export names are compared; any other entry
    // must be the very same value.
    if (where.name === '*') expect(Object.keys(own).sort()).toEqual(Object.keys(fromBarrel as object).sort());
    else expect(own[where.name]).toBe(fromBarrel);
  });

  it('become imports of each file, relative to the importing module; types stay on the barrel', () => {
    const out = transform(
      "import { useFocusEffect as useFocus, type RouteProp, CommonActions, NavigationContainer } from '@react-navigation/native';",
    );
    expect(out).toContain(
      "import { useFocusEffect as useFocus } from '../../node_modules/@react-navigation/core/lib/module/useFocusEffect.js';",
    );
    expect(out).toContain(
      "import * as CommonActions from '../../node_modules/@react-navigation/routers/lib/module/CommonActions.js';",
    );
    expect(out).toContain(
      "import { NavigationContainer } from '../../node_modules/@react-navigation/native/lib/module/NavigationContainer.js';",
    );
    expect(out).toContain("import { type RouteProp } from '@react-navigation/native';");
  });

  it('reach across the packages from inside one', () => {
    const inside = path.join(
      path.dirname(barrelTables().get('@react-navigation/core')?.get('useIsFocused')?.file ?? ''),
      'x.js',
    );
    const out = transform("import { StackActions } from '@react-navigation/routers';", inside);
    expect(out).toContain("import { StackActions } from '../../../routers/lib/module/StackRouter.js';");
  });

  it.each([
    ['a default import', "import Nav from '@react-navigation/native';"],
    ['a namespace import', "import * as Nav from '@react-navigation/native';"],
    ['a type-only import', "import type { RouteProp } from '@react-navigation/native';"],
  ])('leave %s as it is', (_case, code) => {
    expect(transform(code)).toContain("from '@react-navigation/native';");
  });
});
