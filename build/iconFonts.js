/**
 * The web's icon fonts: Font Awesome's three TTFs cut to the glyphs the app's code names, as WOFF2.
 * metro.config.js makes them (ensureIconSubsets) and resolves the TTFs to them for web bundles;
 * phones keep the full TTFs. The code names a glyph by its code point, written as a hex literal in
 * Font Awesome's private-use range (0xf015), so every such literal under src/ is kept in each font
 * that has it.
 */
const crypto = require('node:crypto');
const { spawnSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');

const repoRoot = path.resolve(__dirname, '..');
const FONT_DIR = path.join(
  repoRoot,
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
  'Fonts',
);
/** The icon fonts, by file name without extension. */
const ICON_FONT_NAMES = ['FontAwesome5_Brands', 'FontAwesome5_Regular', 'FontAwesome5_Solid'];
/** Where the subsets are written (ignored by git). */
const SUBSET_DIR = path.join(repoRoot, '.expo', 'icon-fonts');

// A code point in the private-use area (U+E000 to U+F8FF), written as a four-digit hex literal.
const GLYPH_LITERAL = /\b0x([ef][0-9a-f]{3})\b/gi;

function sourceFiles(dir) {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === 'test' ? [] : sourceFiles(file);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [file] : [];
  });
}

/** Every private-use code point the app's code under `srcDir` names, ascending. */
function namedCodePoints(srcDir = path.join(repoRoot, 'src')) {
  const found = new Set();
  for (const file of sourceFiles(srcDir)) {
    for (const match of fs.readFileSync(file, 'utf8').matchAll(GLYPH_LITERAL)) {
      const codePoint = parseInt(match[1], 16);
      if (codePoint <= 0xf8ff) found.add(codePoint);
    }
  }
  return [...found].sort((a, b) => a - b);
}

/** One icon font cut to the code points it has among `codePoints`, as WOFF2. */
async function subsetIconFont(name, codePoints) {
  const subsetFont = require('subset-font');
  const full = fs.readFileSync(path.join(FONT_DIR, `${name}.ttf`));
  return subsetFont(full, String.fromCodePoint(...codePoints), { targetFormat: 'woff2' });
}

/** The code points a TrueType/OpenType font maps to a glyph (its cmap's formats 4 and 12). */
function fontCodePoints(sfnt) {
  const tables = sfnt.readUInt16BE(4);
  let cmap = -1;
  for (let i = 0; i < tables; i++) {
    const record = 12 + 16 * i;
    if (sfnt.toString('latin1', record, record + 4) === 'cmap') cmap = sfnt.readUInt32BE(record + 8);
  }
  if (cmap < 0) throw new Error('The font has no cmap table.');
  const found = new Set();
  const encodings = sfnt.readUInt16BE(cmap + 2);
  for (let i = 0; i < encodings; i++) {
    const sub = cmap + sfnt.readUInt32BE(cmap + 4 + 8 * i + 4);
    const format = sfnt.readUInt16BE(sub);
    if (format === 4) {
      const segments = sfnt.readUInt16BE(sub + 6) / 2;
      const ends = sub + 14;
      const starts = ends + 2 * segments + 2;
      const deltas = starts + 2 * segments;
      const rangeOffsets = deltas + 2 * segments;
      for (let s = 0; s < segments; s++) {
        const start = sfnt.readUInt16BE(starts + 2 * s);
        const end = sfnt.readUInt16BE(ends + 2 * s);
        const delta = sfnt.readInt16BE(deltas + 2 * s);
        const rangeOffset = sfnt.readUInt16BE(rangeOffsets + 2 * s);
        for (let c = start; c <= end && c !== 0xffff; c++) {
          let glyph;
          if (rangeOffset === 0) glyph = (c + delta) & 0xffff;
          else {
            const raw = sfnt.readUInt16BE(rangeOffsets + 2 * s + rangeOffset + 2 * (c - start));
            glyph = raw === 0 ? 0 : (raw + delta) & 0xffff;
          }
          if (glyph !== 0) found.add(c);
        }
      }
    } else if (format === 12) {
      const groups = sfnt.readUInt32BE(sub + 12);
      for (let g = 0; g < groups; g++) {
        const group = sub + 16 + 12 * g;
        const start = sfnt.readUInt32BE(group);
        const end = sfnt.readUInt32BE(group + 4);
        const startGlyph = sfnt.readUInt32BE(group + 8);
        for (let c = start; c <= end; c++) if (startGlyph + c - start !== 0) found.add(c);
      }
    }
  }
  return found;
}

/** The code points a WOFF2 font maps to a glyph. */
async function woff2CodePoints(woff2) {
  const fontverter = require('fontverter');
  return fontCodePoints(await fontverter.convert(woff2, 'sfnt', 'woff2'));
}

const subsetFile = (name, dir = SUBSET_DIR) => path.join(dir, `${name}.woff2`);

function stampOf(codePoints) {
  const version = (pkg) => require(path.join(repoRoot, 'node_modules', pkg, 'package.json')).version;
  const hash = crypto.createHash('sha256');
  hash.update(
    JSON.stringify({ codePoints, subsetFont: version('subset-font'), icons: version('@expo/vector-icons') }),
  );
  hash.update(fs.readFileSync(__filename));
  return hash.digest('hex');
}

/**
 * Makes the subsets when the code names other glyphs than the ones made last (a child process,
 * since harfbuzz runs asynchronously and Metro's config is read synchronously); returns each icon
 * font's subset file by the TTF's name.
 */
function ensureIconSubsets(dir = SUBSET_DIR) {
  const stamp = stampOf(namedCodePoints());
  const stampFile = path.join(dir, 'stamp');
  const fresh =
    fs.existsSync(stampFile) &&
    fs.readFileSync(stampFile, 'utf8') === stamp &&
    ICON_FONT_NAMES.every((name) => fs.existsSync(subsetFile(name, dir)));
  if (!fresh) {
    const result = spawnSync(process.execPath, [__filename, dir], { encoding: 'utf8' });
    if (result.status !== 0) throw new Error(`The icon font subsets failed:\n${result.stderr}`);
  }
  return new Map(ICON_FONT_NAMES.map((name) => [name, subsetFile(name, dir)]));
}

async function writeSubsets(dir) {
  const codePoints = namedCodePoints();
  fs.mkdirSync(dir, { recursive: true });
  for (const name of ICON_FONT_NAMES) {
    fs.writeFileSync(subsetFile(name, dir), await subsetIconFont(name, codePoints));
  }
  fs.writeFileSync(path.join(dir, 'stamp'), stampOf(codePoints));
}

if (require.main === module) {
  writeSubsets(process.argv[2] ?? SUBSET_DIR).catch((error) => {
    console.error(error);
    process.exitCode = 1;
  });
}

module.exports = {
  ICON_FONT_NAMES,
  SUBSET_DIR,
  namedCodePoints,
  subsetIconFont,
  fontCodePoints,
  woff2CodePoints,
  ensureIconSubsets,
};
