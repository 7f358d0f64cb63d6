/**
 * @jest-environment node
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

// The web export's post-step.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { addPreloads } = require('../build/webPreload') as { addPreloads(siteDir: string): string[] };

const INDEX = `<!DOCTYPE html><html><head><title>Pantrova</title>
</head><body><div id="root"></div>
<script src="/_expo/static/js/web/index-0123.js" defer></script></body></html>`;

function site(files: Record<string, string>): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'pantrova-preload-'));
  for (const [name, text] of Object.entries(files)) {
    fs.mkdirSync(path.dirname(path.join(dir, name)), { recursive: true });
    fs.writeFileSync(path.join(dir, name), text);
  }
  return dir;
}

describe("the export's preloads", () => {
  let dir = '';
  afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('names the chunks the first bundle imports and the icon fonts, in the head, once', () => {
    dir = site({
      'index.html': INDEX,
      '_expo/static/js/web/index-0123.js': 'x.loadBundle("/_expo/static/js/web/app-4567.js");',
      '_expo/static/js/web/app-4567.js': '',
      'assets/.expo/icon-fonts/FontAwesome5_Solid.89ab.woff2': '',
      'assets/assets/logo.cdef.png': '',
    });
    addPreloads(dir);
    addPreloads(dir);
    const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
    const head = html.slice(0, html.indexOf('</head>'));
    expect([...head.matchAll(/<link [^>]*>/g)].map((m) => m[0])).toEqual([
      '<link rel="preload" href="/_expo/static/js/web/app-4567.js" as="script">',
      '<link rel="preload" href="/assets/.expo/icon-fonts/FontAwesome5_Solid.89ab.woff2" as="font" type="font/woff2" crossorigin>',
    ]);
    expect(html.slice(html.indexOf('</head>'))).not.toContain('preload');
  });

  it('does not preload the scripts index.html already loads', () => {
    dir = site({
      'index.html': INDEX,
      '_expo/static/js/web/index-0123.js': 'var self = "/_expo/static/js/web/index-0123.js";',
    });
    expect(addPreloads(dir)).toEqual([]);
  });
});
