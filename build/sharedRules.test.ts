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
 * The config is passed in whole and ESLint's own lookup is switched off; paths in it are taken
 * from the project root.
 */
const eslint = new ESLint({ cwd: root, overrideConfigFile: true, overrideConfig: config });

/**
 * Lints a one-import module as if it were saved at `file`, which decides both the rules that apply
 * and where `target` leads.
 */
async function layerErrors(file: string, target: string): Promise<string[]> {
  const source = `import * as m from '${target}';\nexport { m };\n`;
  const [result] = await eslint.lintText(source, { filePath: path.join(root, file) });
  return result.messages.filter((m) => m.ruleId === 'import/no-restricted-paths').map((m) => m.message);
}

describe('the rules shared by the app and the server', () => {
  it.each([
    ['the app', '../src/config'],
    ['the server', '../server/domain/money'],
  ])('fail the lint when shared/ imports %s', async (_side, target) => {
    // The pattern is matched against the zone's own message, so a complaint from a different zone
    // would not pass.
    expect(await layerErrors('shared/x.ts', target)).toEqual([
      expect.stringMatching(/below the app and the server/),
    ]);
  });

  it.each([
    ['a screen', 'src/v1/pages/profile/x.ts', '../../../../shared/phone'],
    ['a server rule', 'server/domain/x.ts', '../../shared/delivery'],
  ])('may be imported by %s', async (_who, file, target) => {
    // The '../' steps differ by depth, four from the profile page and two from server/domain, yet
    // both end in shared/.
    expect(await layerErrors(file, target)).toEqual([]);
  });
});
