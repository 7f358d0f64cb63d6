/**
 * @jest-environment node
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The web export's post-step.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { finishIndex } = require('../build/webPreload') as { finishIndex(siteDir: string): string[] };

/**
 * The smallest page with the three places the tests look at: the end of the head, the empty root
 * element and the entry script.
 */
const INDEX = `<!DOCTYPE html><html><head><title>Pantrova</title>
</head><body><div id="root"></div>
<script src="/_expo/static/js/web/index-0123.js" defer></script></body></html>`;
const ICON = '/assets/assets/icon/icon.5dbe.png';
/**
 * Stands for the first bundle: it names one later chunk and the splash picture, the two things the
 * tests expect to find again in the page.
 */
const ENTRY = `x.loadBundle("/_expo/static/js/web/later-4567.js");var icon={uri:"${ICON}"};`;

/**
 * Writes the given files into a new temporary folder and returns its path. Keys are paths relative
 * to that folder, and their parent folders are made as needed.
 */
function site(files: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pantrova-preload-'));
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

describe("the export's index.html", () => {
  let dir = '';
  // Each test puts its own folder in dir, so removing it here cleans up even when an expectation
  // fails.
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('preloads the icon fonts only, names the chunks the code imports without loading them, and writes the splash once', () => {
    dir = site({
      'index.html': INDEX,
      '_expo/static/js/web/index-0123.js': ENTRY,
      '_expo/static/js/web/later-4567.js': '',
      'assets/.expo/icon-fonts/FontAwesome5_Solid.89ab.woff2': '',
      'assets/assets/logo.cdef.png': '',
    });
    // Run twice on the same folder: the second run meets its own output, and the counts of one
    // below fail if anything is added again.
    finishIndex(dir);
    finishIndex(dir);
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    const head = html.slice(0, html.indexOf('</head>'));
    // The full list is compared, so a preload for the logo picture or for a script would fail here
    // too.
    expect([...head.matchAll(/<link [^>]*>/g)].map((m) => m[0])).toEqual([
      '<link rel="preload" href="/assets/.expo/icon-fonts/FontAwesome5_Solid.89ab.woff2" as="font" type="font/woff2" crossorigin>',
    ]);
    // A chunk is named for the app to fetch ahead, never loaded by the page itself.
    expect([...head.matchAll(/<meta name="pantrova-chunk:[^>]*>/g)].map((m) => m[0])).toEqual([
      '<meta name="pantrova-chunk:later" content="/_expo/static/js/web/later-4567.js">',
    ]);
    // Counted over the whole page, so the meta entry is the chunk's only mention and no script tag
    // loads it.
    expect(html.match(/later-4567/g)).toHaveLength(1);
    expect(head.match(/<style id="pantrova-splash">/g)).toHaveLength(1);
    // Cuts from the root element to the first script tag, so the splash must stand inside the
    // body, ahead of the entry script.
    const root = html.slice(html.indexOf('<div id="root">'), html.indexOf('<script'));
    expect(root.match(/class="pv-page"/g)).toHaveLength(1);
    // What the splash shows: the picture the bundle names, the name, progress and strap line.
    expect(root).toContain(`<img src="${ICON}"`);
    expect(root).toContain('>Pantrova</p>');
    expect(root).toContain('role="progressbar" aria-label="Loading"');
    expect(root).toContain('>The Complete Shopping App</p>');
  });

  it('keeps the spinner still for those who asked for less motion', () => {
    dir = site({ 'index.html': INDEX, '_expo/static/js/web/index-0123.js': ENTRY });
    finishIndex(dir);
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    expect(html).toMatch(/@media \(prefers-reduced-motion:reduce\)\{\.pv-spinner\{animation:none\}\}/);
  });

  it('refuses an export whose first bundle names no splash picture', () => {
    // This bundle has no picture address at all, so the step must throw an error that mentions the
    // splash picture.
    dir = site({ 'index.html': INDEX, '_expo/static/js/web/index-0123.js': 'var self = 1;' });
    expect(() => finishIndex(dir)).toThrow(/splash picture/);
  });
});
