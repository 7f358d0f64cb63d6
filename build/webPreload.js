/**
 * The web export's post-step: index.html asks at once for what the first bundle would fetch only
 * once it has run, the chunks it loads with import() (the app) and the icon fonts the first screens
 * draw with, so they download while the first bundle is evaluated. Run: node build/webPreload.js dist
 */
const fs = require('node:fs');
const path = require('node:path');

const CHUNK = /"(\/_expo\/static\/js\/web\/[\w.-]+\.js)"/g;
const ICON_FONT = /^FontAwesome5_\w+\.[0-9a-f]+\.woff2$/;

function filesUnder(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(file) : [file];
  });
}

const escapeAttribute = (value) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

/** The preload tags for an export: the first bundle's import() chunks, then the icon fonts. */
function preloadTags(siteDir, html) {
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="(\/[^"]+)"/g)].map((m) => m[1]);
  const chunks = new Set();
  for (const script of scripts) {
    const code = fs.readFileSync(path.join(siteDir, script), 'utf8');
    for (const match of code.matchAll(CHUNK)) if (!scripts.includes(match[1])) chunks.add(match[1]);
  }
  const fonts = filesUnder(path.join(siteDir, 'assets'))
    .filter((file) => ICON_FONT.test(path.basename(file)))
    .map((file) => '/' + path.relative(siteDir, file).split(path.sep).join('/'))
    .sort();
  return [
    ...[...chunks].map((href) => `<link rel="preload" href="${escapeAttribute(href)}" as="script">`),
    // Fonts are fetched in CORS mode, so their preload is too.
    ...fonts.map(
      (href) =>
        `<link rel="preload" href="${escapeAttribute(href)}" as="font" type="font/woff2" crossorigin>`,
    ),
  ];
}

/** Writes the preload tags into the export's index.html (again on a second run: it replaces them). */
function addPreloads(siteDir) {
  const indexFile = path.join(siteDir, 'index.html');
  const html = fs.readFileSync(indexFile, 'utf8').replace(/<link rel="preload"[^>]*>\n?/g, '');
  const tags = preloadTags(siteDir, html);
  if (!html.includes('</head>')) throw new Error(`${indexFile} has no </head>.`);
  fs.writeFileSync(indexFile, html.replace('</head>', `${tags.map((t) => `${t}\n`).join('')}</head>`));
  return tags;
}

if (require.main === module) {
  const siteDir = process.argv[2];
  if (siteDir === undefined) {
    console.error('usage: node build/webPreload.js <export folder>');
    process.exitCode = 1;
  } else {
    for (const tag of addPreloads(siteDir)) console.log(`preload: ${tag}`);
  }
}

module.exports = { addPreloads, preloadTags };
