/*
 * Scans Paper's installed module files for the palette colours they read, and checks that
 * ./paperColors exports each one with the palette's value. The scan walks the folders recursively
 * and understands two import forms, named and namespace; the test then compares the names it found
 * with both modules.
 */
import fs from 'node:fs';
import path from 'node:path';
import * as ours from './paperColors';

const PAPER = path.dirname(require.resolve('react-native-paper/package.json'));
const LIB = path.join(PAPER, 'lib', 'module');
const PALETTE = path.join(LIB, 'styles', 'themes', 'v2', 'colors.js');

/** Every colour name a file of Paper's (but its root index, which the app never loads) reads from the palette. */
function namesPaperReads(): Map<string, string> {
  const names = new Map<string, string>();
  const visit = (dir: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      const file = path.join(dir, entry.name);
      if (entry.isDirectory()) visit(file);
      else if (entry.name.endsWith('.js') && file !== path.join(LIB, 'index.js')) {
        const code = fs.readFileSync(file, 'utf8');
        // The import path has no extension, so '.js' is added: './colors' read in styles/themes/v2
        // resolves to PALETTE.
        const isPalette = (from: string) => path.resolve(dir, from) + '.js' === PALETTE;
        for (const [, list, from] of code.matchAll(/^import \{([^}]*)\} from '([^']+)'/gm)) {
          if (isPalette(from)) for (const name of list.split(',')) names.set(name.trim(), file);
        }
        for (const [, alias, from] of code.matchAll(/^import \* as (\w+) from '([^']+)'/gm)) {
          if (!isPalette(from)) continue;
          // With the alias `c`, `c.white` records `white`; the \b keeps out a longer identifier
          // that merely ends in the alias.
          for (const [, name] of code.matchAll(new RegExp(`\\b${alias}\\.(\\w+)`, 'g')))
            names.set(name, file);
        }
      }
    }
  };
  visit(LIB);
  return names;
}

describe("Paper's palette in the bundle", () => {
  it("has every colour Paper's files read, with the palette's value", () => {
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const palette = require(PALETTE) as Record<string, string>;
    const names = namesPaperReads();
    // A scan that found nothing would leave the list below empty and pass, so one known name must
    // turn up first.
    expect(names.has('white')).toBe(true);
    // The undefined check catches a name missing from both modules, which would otherwise compare
    // as equal.
    const wrong = [...names.keys()].filter(
      (name) => (ours as Record<string, string>)[name] !== palette[name] || palette[name] === undefined,
    );
    expect(wrong).toEqual([]);
  });
});
