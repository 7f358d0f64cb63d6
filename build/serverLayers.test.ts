/**
 * @jest-environment node
 */
import path from 'node:path';
import { ESLint } from 'eslint';

const root = path.join(__dirname, '..');
// The project's own config, handed over as loaded: ESLint's own loading needs native ES modules.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../eslint.config.js') as ESLint.Options['overrideConfig'];
/**
 * `overrideConfigFile: true` stops ESLint from looking for a config file itself, so the config
 * passed here is the one that applies.
 */
const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: config });

/** The layer rule's complaints about `source` as if it were the file at `file`. */
async function layerErrors(file: string, source: string): Promise<string[]> {
  // The file need not exist: filePath only tells ESLint which config entries apply and where
  // relative imports start from. One text gives one result.
  const [result] = await eslint.lintText(source, { filePath: path.join(root, file) });
  return result.messages.filter((m) => m.ruleId === 'import/no-restricted-paths').map((m) => m.message);
}

/**
 * Numbered names keep several imports from colliding: two targets give m0 and m1. Each is exported
 * again so that the import counts as used.
 */
const importing = (targets: string[]) =>
  targets.map((t, i) => `import * as m${i} from '${t}';\nexport { m${i} };\n`).join('');

// The made-up x.ts takes its layer from its folder alone, matched against the globs in
// SERVER_LAYERS.
describe("the backend's import layers", () => {
  it.each([
    ['a store imports a domain rule', 'server/store/x.ts', '../domain/money', /the stores/],
    ['a domain rule imports the HTTP helpers', 'server/domain/x.ts', '../http/envelope', /the domain rules/],
    ['the database layer imports a store', 'server/db/x.ts', '../store/index', /the database layer/],
    ['the seeding imports a route', 'server/demo/x.ts', '../routes/orders', /the demo chain/],
    ['the order road imports a route', 'server/orders/x.ts', '../routes/shopper', /the order road/],
    ['a stand-in imports the order road', 'server/standins/x.ts', '../orders/lifecycle', /stand-ins/],
  ])('fails when %s', async (_case, file, target, message) => {
    // Exactly one complaint is expected, and its message names the importing layer, not the
    // imported one: server/store/x.ts reaching up to domain gives "the stores imports only its own
    // layer…".
    expect(await layerErrors(file, importing([target]))).toEqual([expect.stringMatching(message)]);
  });

  it.each([
    [
      'a route imports the order road and a store',
      'server/routes/x.ts',
      ['../orders/place', '../store/orders'],
    ],
    [
      'the order road imports the rules and the database errors',
      'server/orders/x.ts',
      ['../domain/money', '../db/errors'],
    ],
    ['the seeding imports the stores', 'server/demo/x.ts', ['../store/index', '../db/handle']],
    ['a test reaches any layer', 'server/test/x.ts', ['../app', '../db/guard']],
  ])('allows it when %s', async (_case, file, targets) => {
    // server/test matches no layer's glob, so it is no zone's target and may import even the entry
    // points. Messages from other rules are filtered out before this comparison.
    await expect(layerErrors(file, importing(targets))).resolves.toEqual([]);
  });
});
