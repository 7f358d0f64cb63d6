/**
 * @jest-environment node
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { TextDecoder as NodeTextDecoder } from 'node:util';
import { GLYPHS, type IconFamily, type IconGlyph } from './ui/glyph';
import { PAPER_ICONS } from './ui/paperIcon';
import { addItems as homeCategories } from './v1/pages/home/homethemeone/categories';
import { addItems as allCategories } from './v1/pages/home/homethemeone/allcategories/allcategories';
import { DEFAULT_CATEGORY_GLYPH } from './v1/pages/home/homethemeone/categoryGlyphs';

// The build's icon font subsets (metro.config.js makes them for web bundles).
// eslint-disable-next-line @typescript-eslint/no-require-imports
const iconFonts = require('../build/iconFonts') as {
  /**
   * With a directory given it reads that directory's sources, as the last test does; the result
   * comes back in ascending order whatever the order in the files.
   */
  namedCodePoints(srcDir?: string): number[];
  subsetIconFont(name: string, codePoints: number[]): Promise<Buffer>;
  woff2CodePoints(woff2: Buffer): Promise<Set<number>>;
};

/**
 * The Record type makes a new icon family a compile error until it has a font file here, so
 * beforeAll builds a subset for each family.
 */
const FILE_OF: Record<IconFamily, string> = {
  FontAwesomeBrands: 'FontAwesome5_Brands',
  FontAwesomeRegular: 'FontAwesome5_Regular',
  FontAwesomeSolid: 'FontAwesome5_Solid',
};

/** Every glyph the code's tables name, with where it is named. */
const namedGlyphs: [string, IconGlyph][] = [
  ...Object.entries(GLYPHS).map(([name, glyph]): [string, IconGlyph] => [`GLYPHS.${name}`, glyph]),
  ...Object.entries(PAPER_ICONS).map(([name, glyph]): [string, IconGlyph] => [`Paper's ${name}`, glyph]),
  ...homeCategories().map((c): [string, IconGlyph] => [`home category ${c.label}`, c.icon]),
  ...allCategories().map((c): [string, IconGlyph] => [`category ${c.label}`, c.icon]),
  ['a category the tables do not know', DEFAULT_CATEGORY_GLYPH],
];

/**
 * Filled by beforeAll, so only test bodies may read it. A missing family reads as undefined, which
 * fails the checks below rather than passing them.
 */
const subsets = new Map<IconFamily, Set<number>>();

beforeAll(async () => {
  // The WOFF2 coder decodes UTF-16, which Expo's TextDecoder stand-in of the test setup refuses.
  globalThis.TextDecoder = NodeTextDecoder as unknown as typeof TextDecoder;
  const codePoints = iconFonts.namedCodePoints();
  for (const [family, file] of Object.entries(FILE_OF) as [IconFamily, string][]) {
    // Every font gets the same list of code points, and the set is read back from the finished
    // WOFF2 bytes, so the tests check the font itself and not the request.
    subsets.set(family, await iconFonts.woff2CodePoints(await iconFonts.subsetIconFont(file, codePoints)));
  }
});

const hex = (codePoint: number) => `U+${codePoint.toString(16).toUpperCase()}`;

// Jest builds this table while the file loads, before beforeAll has run, so the rows carry only
// the glyph and the lookup waits for the test body.
it.each(namedGlyphs.map(([where, glyph]) => [where, glyph.family, hex(glyph.codePoint), glyph] as const))(
  '%s (%s %s) is in the web subset of its font',
  (_where, family, _hex, glyph) => {
    expect(subsets.get(family)?.has(glyph.codePoint)).toBe(true);
  },
);

it('the subsets hold only the glyphs the code names', () => {
  // Font Awesome Solid's bolt, which no screen draws.
  expect(subsets.get('FontAwesomeSolid')?.has(0xf0e7)).toBe(false);
  // The bolt alone proves one glyph absent; the bound also catches a subset that kept much of the
  // font.
  expect(subsets.get('FontAwesomeSolid')?.size).toBeLessThan(100);
});

it('the code points named are the private-use hex literals of the sources, tests left out', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pantrova-glyphs-'));
  try {
    // Only 0xf015 and 0xE001 lie in the private-use area U+E000 to U+F8FF. The eight-digit colour
    // and 0x1234 must be passed over.
    fs.writeFileSync(
      path.join(dir, 'screen.tsx'),
      'const a = solid(0xf015);\nconst b = { codePoint: 0xE001 };\nconst colour = 0xff28a745;\nconst n = 0x1234;\n',
    );
    // 0xf0e7 is a private-use value too, so only the file's test name can keep it out of the
    // result.
    fs.writeFileSync(path.join(dir, 'screen.test.tsx'), 'const c = 0xf0e7;\n');
    expect(iconFonts.namedCodePoints(dir)).toEqual([0xe001, 0xf015]);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});
