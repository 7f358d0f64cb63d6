/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { ESLint } from 'eslint';

/**
 * The zones in layers.cjs are absolute paths, so the file names in these tests are joined to the
 * same root.
 */
const root = path.join(__dirname, '..');
// The project's own config, handed over as loaded: ESLint's own loading needs native ES modules.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js') as ESLint.Options['overrideConfig'];
// The rule's own glob matcher, so the layer check below sees what the zones see.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { Minimatch } = require(
  require.resolve('minimatch', { paths: [require.resolve('eslint-plugin-import')] }),
) as { Minimatch: new (glob: string) => { match(file: string): boolean } };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { LAYERS } = require('./layers.cjs') as { LAYERS: { name: string; files: string[] }[] };
/**
 * `overrideConfigFile: true` stops ESLint from looking for a config file, leaving the object
 * passed here as the project's rules.
 */
const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: config });

/** The layer rule's complaints about `source` as if it were the file at `file`. */
async function layerErrors(file: string, source: string): Promise<string[]> {
  // The text is linted without reading a file, so `file` need not exist; its path alone decides
  // which zones apply. The import targets must exist, since the rule passes over imports it cannot
  // resolve.
  const [result] = await eslint.lintText(source, { filePath: path.join(root, file) });
  // Messages of other rules are dropped, so the invented sources need not satisfy them.
  return result.messages.filter((m) => m.ruleId === 'import/no-restricted-paths').map((m) => m.message);
}

describe('the import layers', () => {
  // Each row holds a description, the importing file, the import and a pattern that tells which
  // zone should complain: "sibling" for the feature zones, the layer's name for the others.
  it.each([
    [
      'a feature imports a sibling feature',
      'src/v1/pages/shoppingcart/x.ts',
      '../signinpage/signinstate',
      /sibling/,
    ],
    ['a v1 screen imports a page feature', 'src/v1/entercode.tsx', './pages/profile/profilestate', /sibling/],
    [
      'a feature imports the tab shell',
      'src/v1/pages/vouchers/x.ts',
      '../home/tabmenu',
      /a feature imports only/,
    ],
    [
      'the shared state imports a feature',
      'src/v1/pages/common/x.ts',
      '../selectstore/storeselectstate',
      /shared app state/,
    ],
    ['the UI kit imports the shared state', 'src/ui/x.ts', '../v1/pages/common/globals', /UI kit/],
    ['the backend client imports the UI kit', 'src/api/x.ts', '../ui/dialogs', /backend client/],
    ['the platform imports the UI kit', 'src/platform/x.ts', '../ui/accountChooser', /platform/],
    ['the records import the backend client', 'src/v1/models/x.ts', '../../api/backend', /records/],
  ])('fails when %s', async (_case, file, target, message) => {
    const errors = await layerErrors(file, `import * as m from '${target}';\nexport default m;\n`);
    // Comparing the whole array demands exactly one complaint, so an import caught by two zones
    // fails as well.
    expect(errors).toEqual([expect.stringMatching(message)]);
  });

  // A misspelt or moved target would pass here unnoticed, because an unresolved import raises no
  // complaint from this rule. Keep these paths in step with the source tree.
  it.each([
    [
      'a feature imports the shared state, kit, client and platform',
      'src/v1/pages/vouchers/x.ts',
      [
        '../common/globals',
        '../../../ui/dialogs',
        '../../../api/api',
        '../../../platform/index',
        '../../navigation/navigation',
      ],
    ],
    [
      'the tab shell puts features together',
      'src/v1/pages/home/x.ts',
      ['../profile/profile', '../shoppingcart/shoppingcart'],
    ],
    ['routes puts screens together', 'src/v1/routes.tsx', ['./pages/signinpage/signin']],
    [
      'the invite-code screen shares the sign-in flow',
      'src/v1/entercode.tsx',
      ['./pages/signinpage/signinflow'],
    ],
    ['the UI kit imports the client and platform', 'src/ui/x.ts', ['../api/backend', '../platform/signIn']],
  ])('allows it when %s', async (_case, file, targets) => {
    // The numbered names m0, m1 and so on let all targets of a row share one source without
    // clashing.
    const source = targets.map((t, i) => `import * as m${i} from '${t}';\nexport { m${i} };\n`).join('');
    await expect(layerErrors(file, source)).resolves.toEqual([]);
  });

  it('places every source file of src/ in exactly one layer', () => {
    const matchers = LAYERS.map((layer) => ({
      name: layer.name,
      globs: layer.files.map((glob) => new Minimatch(path.join(root, glob))),
    }));
    // Git lists tracked files only, so a new file is checked once it has been added. The extension
    // test also drops the empty string after the last newline.
    const files = execFileSync('git', ['ls-files', 'src'], { cwd: root, encoding: 'utf8' })
      .split('\n')
      .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file) && !file.startsWith('src/test/'));
    // Each file is paired with the names of all the layers that match it, so a failure shows
    // whether it has none or several.
    const placed = files.map((file) => [
      file,
      matchers.filter((m) => m.globs.some((g) => g.match(path.join(root, file)))).map((m) => m.name),
    ]);
    // An empty or badly filtered list would satisfy the next check without testing anything.
    expect(files.length).toBeGreaterThan(100);
    expect(placed.filter(([, layers]) => layers.length !== 1)).toEqual([]);
  });
});
