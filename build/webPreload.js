/**
 * The web export's post-step, on its index.html:
 *
 * - the splash as static markup in <div id="root">, so the first paint waits for no script: it looks
 *   as src/v1/splash.tsx draws it inside the app's column (src/appColumn.tsx), and React's first
 *   commit replaces it;
 * - preloads of the icon fonts the first screens draw with, so they download while the first bundle
 *   is evaluated;
 * - the address of each chunk the first bundle loads with import(), in a
 *   `<meta name="pantrova-chunk:NAME">`, so the app can fetch one ahead without running it
 *   (src/platform/chunkPrefetch.web.ts).
 *
 * Those chunks (the later screens, the cloud build's Firebase SDK) are not preloaded: the first
 * screens do not wait for them. Run: node build/webPreload.js dist
 */
const fs = require('node:fs');
const path = require('node:path');

const ICON_FONT = /^FontAwesome5_\w+\.[0-9a-f]+\.woff2$/;
// The splash's picture (assets/icon/icon.png), as the first bundle names it.
const SPLASH_ICON = /"(\/assets\/assets\/icon\/icon\.[0-9a-f]+\.png)"/;
const ROOT = /<div id="root">[\s\S]*?<\/div><!-- \/pantrova-splash -->|<div id="root"><\/div>/;

function filesUnder(dir) {
  if (!fs.existsSync(dir)) return [];
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const file = path.join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(file) : [file];
  });
}

const escapeAttribute = (value) => value.replace(/&/g, '&amp;').replace(/"/g, '&quot;');

const scriptsOf = (html) => [...html.matchAll(/<script[^>]*\ssrc="(\/[^"]+)"/g)].map((m) => m[1]);

/** The preload tags for an export: the icon fonts. */
function preloadTags(siteDir) {
  const fonts = filesUnder(path.join(siteDir, 'assets'))
    .filter((file) => ICON_FONT.test(path.basename(file)))
    .map((file) => '/' + path.relative(siteDir, file).split(path.sep).join('/'))
    .sort();
  // Fonts are fetched in CORS mode, so their preload is too.
  return fonts.map(
    (href) => `<link rel="preload" href="${escapeAttribute(href)}" as="font" type="font/woff2" crossorigin>`,
  );
}

// A chunk's address as the first bundle names it: its name, then its hash.
const CHUNK = /"(\/_expo\/static\/js\/web\/([A-Za-z][\w.]*?)-[0-9a-f]+\.js)"/g;

/** The scripts index.html loads: each one's address and its code. */
const firstBundle = (siteDir, html) =>
  scriptsOf(html).map((address) => ({ address, code: fs.readFileSync(path.join(siteDir, address), 'utf8') }));

/** The meta tags naming the chunks the first bundle's scripts name for import(), one per name. */
function chunkTags(bundle) {
  const found = new Map();
  for (const { code } of bundle) {
    for (const [, address, name] of code.matchAll(CHUNK)) {
      if (!bundle.some((script) => script.address === address)) found.set(name, address);
    }
  }
  return [...found.entries()]
    .sort(([a], [b]) => a.localeCompare(b))
    .map(
      ([name, address]) =>
        `<meta name="pantrova-chunk:${escapeAttribute(name)}" content="${escapeAttribute(address)}">`,
    );
}

/** The address of the splash's picture, from the first bundle's scripts. */
function splashIcon(bundle) {
  for (const { code } of bundle) {
    const match = SPLASH_ICON.exec(code);
    if (match !== null) return match[1];
  }
  throw new Error('The first bundle names no splash picture (assets/icon/icon.png).');
}

// React Native Web's text font and its view's defaults, which the static splash repeats.
const SYSTEM_FONT = '-apple-system,BlinkMacSystemFont,"Segoe UI",Roboto,Helvetica,Arial,sans-serif';

// How long the static splash waits for the app before it offers a reload.
const FAILED_AFTER_S = 30;

/** The splash's style: src/v1/splash.tsx in the column of src/appColumn.tsx (520 px at most). */
const SPLASH_CSS = [
  // React Native Web's reset sets this too, once its script runs.
  'body{margin:0}',
  '#root>.pv-page,.pv-page div{display:flex;flex-direction:column;box-sizing:border-box;min-width:0;min-height:0}',
  '.pv-page{flex:1 1 0%;align-items:center;background-color:#E8ECEA}',
  '.pv-column{flex:1 1 0%;width:100%;max-width:520px;overflow:hidden;background-color:#FFFFFF;box-shadow:0 0 24px rgba(0,0,0,0.08)}',
  '.pv-screen{flex:1 1 0%;background-color:#FFFFFF}',
  '.pv-upper{flex:2 1 0%;align-items:center;justify-content:center}',
  '.pv-lower{flex:1 1 0%;align-items:center;justify-content:center}',
  '.pv-logo{border-radius:20px;background-color:#EEEEEE;padding:16px;box-shadow:4px 4px 15px 4px #757575,-4px -4px 5px 4px #FFFFFF}',
  '.pv-circle{width:60px;height:60px;border-radius:30px;background-color:#FFFFFF;align-items:center;justify-content:center;overflow:hidden}',
  '.pv-circle img{display:block;width:60px;height:60px}',
  `.pv-name,.pv-strap{margin:0;color:#4CAF50;font-family:${SYSTEM_FONT};white-space:pre-wrap}`,
  '.pv-name{margin-top:10px;font-size:20px;font-weight:bold}',
  '.pv-strap{margin-top:20px;font-size:15px;text-align:center}',
  '.pv-spinner{width:40px;height:40px;animation:pv-turn 0.75s linear infinite}',
  '@keyframes pv-turn{0%{transform:rotate(0deg)}100%{transform:rotate(360deg)}}',
  // A still ring reads as "loading" as well, for those who asked for less motion.
  '@media (prefers-reduced-motion:reduce){.pv-spinner{animation:none}}',
  // Shown only if the app never replaced the splash (its script did not load): a way out, not a spinner for good.
  `.pv-lower{position:relative}.pv-failed{position:absolute;left:16px;right:16px;bottom:16px;margin:0;visibility:hidden;color:#333333;font-family:${SYSTEM_FONT};font-size:15px;text-align:center;animation:pv-show 0s ${FAILED_AFTER_S}s forwards}`,
  '.pv-failed a{color:#28A745;font-weight:500}',
  '@keyframes pv-show{to{visibility:visible}}',
].join('\n');

/** The markup of the splash; the spinner is React Native Web's ActivityIndicator at 40 px. */
function splashMarkup(icon) {
  const ring = (style) =>
    `<circle cx="16" cy="16" fill="none" r="14" stroke-width="4" style="${style}"></circle>`;
  return [
    '<div class="pv-page"><div class="pv-column"><div class="pv-screen">',
    '<div class="pv-upper"><div class="pv-logo"><div class="pv-circle">',
    `<img src="${escapeAttribute(icon)}" alt="" width="60" height="60">`,
    '</div></div><p class="pv-name">Pantrova</p></div>',
    '<div class="pv-lower"><div role="progressbar" aria-label="Loading" aria-valuemin="0" aria-valuemax="1">',
    '<div class="pv-spinner"><svg height="100%" viewBox="0 0 32 32" width="100%">',
    ring('stroke:#28A745;opacity:0.2'),
    ring('stroke:#28A745;stroke-dasharray:80;stroke-dashoffset:60'),
    '</svg></div></div><p class="pv-strap">The Complete Shopping App</p>',
    '<p class="pv-failed">Pantrova could not load. Please check your connection. <a href="">Retry</a></p></div>',
    '</div></div></div>',
  ].join('');
}

/**
 * Writes the splash, the preload tags and the chunks' addresses into the export's index.html; a
 * second run replaces what the first wrote. Returns the preload tags.
 */
function finishIndex(siteDir) {
  const indexFile = path.join(siteDir, 'index.html');
  let html = fs
    .readFileSync(indexFile, 'utf8')
    .replace(/<link rel="preload"[^>]*>\n?/g, '')
    .replace(/<meta name="pantrova-chunk:[^>]*>\n?/g, '')
    .replace(/<style id="pantrova-splash">[\s\S]*?<\/style>\n?/, '');
  if (!html.includes('</head>')) throw new Error(`${indexFile} has no </head>.`);
  if (!ROOT.test(html)) throw new Error(`${indexFile} has no empty <div id="root">.`);
  const tags = preloadTags(siteDir);
  // Read once: both the chunks' addresses and the splash's picture are found in it.
  const bundle = firstBundle(siteDir, html);
  const head = [`<style id="pantrova-splash">\n${SPLASH_CSS}\n</style>`, ...tags, ...chunkTags(bundle)];
  html = html
    .replace('</head>', `${head.map((t) => `${t}\n`).join('')}</head>`)
    .replace(ROOT, `<div id="root">${splashMarkup(splashIcon(bundle))}</div><!-- /pantrova-splash -->`);
  fs.writeFileSync(indexFile, html);
  return tags;
}

if (require.main === module) {
  const siteDir = process.argv[2];
  if (siteDir === undefined) {
    console.error('usage: node build/webPreload.js <export folder>');
    process.exitCode = 1;
  } else {
    for (const tag of finishIndex(siteDir)) console.log(`preload: ${tag}`);
    console.log('splash: written into index.html');
  }
}

module.exports = { finishIndex, preloadTags, splashMarkup };
