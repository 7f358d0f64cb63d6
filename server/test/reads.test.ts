import fs from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import zlib from 'node:zlib';
import { PNG } from 'pngjs';
import { sql } from 'kysely';

import { gridCategories, stripCategories } from '../demo/catalogue';
import { entry, startServer, type TestServer } from './harness';

/**
 * Order matters here: the test compares this array with Object.keys of a branch, position by
 * position. A key added, dropped or moved in the server's answer fails the test.
 */
const SHOP_KEYS = [
  'branch_id',
  'shop_id',
  'branch_name',
  'phone_no',
  'branch_addr',
  'landmark',
  'image',
  'currency',
  'minimum_sale',
  'open_time',
  'close_time',
  'home_screen_theme',
  'welcomeMessage',
  'active',
  'isAdminDelivery',
];

/** A GET with the given Accept-Encoding, its body as sent (fetch would decode it). */
const rawGet = (url: string, encoding: string) =>
  new Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }>((resolve, reject) =>
    http
      .get(`${t.base}${url}`, { headers: { 'accept-encoding': encoding } }, (res) => {
        // Chunks stay Buffers until the end. Turning compressed bytes into text piece by piece
        // would corrupt them, and a chunk can end in the middle of a compressed block.
        const chunks: Buffer[] = [];
        res.on('data', (c: Buffer) => chunks.push(c));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject),
  );

/**
 * Assigned in beforeAll, so it may be read inside a test or a helper called from one, but not in
 * an it.each table, which is built before beforeAll runs.
 */
let t: TestServer;
beforeAll(async () => {
  t = await startServer();
});
afterAll(() => t.close());

describe('branch lists', () => {
  it('lists the active branches with every key of a branch object, covering every branch rule', async () => {
    const { status, body } = await t.get('/api/v1/mobile/shops');
    expect(status).toBe(200);
    expect(body.text).toBe('success');
    const shops = body.payload as Record<string, unknown>[];
    expect(shops.length).toBeGreaterThanOrEqual(6);
    for (const shop of shops) {
      expect(Object.keys(shop)).toEqual(SHOP_KEYS);
      expect(typeof shop.branch_id).toBe('number');
      expect(shop.active).toBe(1);
    }
    expect(shops.map((s) => s.branch_id)).toContain(10);
    // The next checks are about the demo data: at least one branch must have another theme, admin
    // delivery, a welcome message and a minimum sale, so that the app's branch rules can all be
    // met in the demo.
    expect(shops.some((s) => s.home_screen_theme !== 1)).toBe(true);
    expect(shops.some((s) => s.isAdminDelivery === 1)).toBe(true);
    expect(shops.some((s) => typeof s.welcomeMessage === 'string' && s.welcomeMessage !== '')).toBe(true);
    expect(shops.some((s) => (s.minimum_sale as number) > 0)).toBe(true);
  });

  it('orders branches by distance from the point', async () => {
    // Keeps the ids in the order of the answer, so index 0 is the nearest branch.
    const near = async (lat: number, lng: number) =>
      (
        (await t.get(`/api/v1/mobile/shopsbylocation/${lat}/${lng}`)).body.payload as { branch_id: number }[]
      ).map((s) => s.branch_id);
    expect((await near(3.0567, 101.5851))[0]).toBe(10); // at Subang Jaya
    expect((await near(3.13, 101.671))[0]).toBe(2); // at Bangsar
    // Sorting by distance must not filter: a far branch moves to the end of the list but is still
    // in it.
    expect((await near(3.13, 101.671)).length).toBe(
      (await t.get('/api/v1/mobile/shops')).body.payload.length,
    );
    // Near the equator the shortest text of a position is the exponent form.
    expect(`${-1e-7}`).toBe('-1e-7');
    // The template in `near` puts "-1e-7" into the path, so the route has to read exponent
    // notation instead of refusing it. The longitude is that of the first check, and branch 10
    // stays the nearest.
    expect((await near(-1e-7, 101.5851))[0]).toBe(10);
  });

  // One latitude that is no number, one beyond 90 degrees and one that overflows: Number('1e999')
  // is Infinity. The longitude is valid in all three, so the message has to name the latitude.
  it.each([
    ['/api/v1/mobile/shopsbylocation/abc/101.5', 400],
    ['/api/v1/mobile/shopsbylocation/95/101.5', 400],
    ['/api/v1/mobile/shopsbylocation/1e999/101.5', 400],
  ])('refuses a bad position %s', async (url, status) => {
    const answer = await t.get(url);
    expect(answer.status).toBe(status);
    expect(answer.body.text).toMatch(/latitude/);
  });
});

describe('catalogue', () => {
  const PRODUCT_KEYS = [
    'item_id',
    'product_name',
    'item_price',
    'image',
    'availability',
    'description',
    'company',
    'weight',
  ];

  it.each(['br', 'gzip'])(
    'sends a catalogue list %s-compressed to a client that asks, the same list',
    async (encoding) => {
      // fetch undoes whatever compression it negotiated, so this is the readable JSON to compare
      // with.
      const plain = await (await fetch(`${t.base}/api/v1/mobile/getallproducts/2`)).text();
      const bytes = await rawGet('/api/v1/mobile/getallproducts/2', encoding);
      expect(bytes.headers['content-encoding']).toBe(encoding);
      // Demands at least a fivefold saving: a list of 100,000 characters has to arrive in fewer
      // than 20,000 bytes.
      expect(bytes.body.length).toBeLessThan(plain.length / 5);
      const decode = encoding === 'br' ? zlib.brotliDecompressSync : zlib.gunzipSync;
      expect(decode(bytes.body).toString('utf8')).toBe(plain);
    },
  );

  it('answers product records with the members the app reads, a few hundred per branch', async () => {
    const { body } = await t.get('/api/v1/mobile/getallproducts/1');
    const products = body.payload as Record<string, unknown>[];
    expect(products.length).toBeGreaterThan(200);
    for (const p of products) {
      // toHaveProperty lets a record carry further members, such as the branch_id checked below,
      // unlike the exact key list for branches.
      for (const key of PRODUCT_KEYS) expect(p).toHaveProperty(key);
      expect(typeof p.item_id).toBe('string');
      expect(typeof p.item_price).toBe('number');
      expect([0, 1]).toContain(p.availability);
      expect(p.branch_id).toBe(1);
    }
    // An unavailable product stays in the list with availability 0, and the demo data must contain
    // one.
    expect(products.some((p) => p.availability === 0)).toBe(true);
    // Names must be unique within a branch because the related-products route identifies a product
    // by its name, not by its item_id.
    expect(new Set(products.map((p) => p.product_name)).size).toBe(products.length);
  });

  it('answers featured products and the same list for search', async () => {
    const featured = (await t.get('/api/v1/mobile/getproductsfeatured/2')).body.payload;
    expect(featured.length).toBeGreaterThan(0);
    const all = (await t.get('/api/v1/mobile/getallproducts/2')).body.payload;
    // The search route gets a branch and no search term here, and toEqual also compares order, so
    // both routes must sort alike.
    expect((await t.get('/api/v1/mobile/searchproducts/2')).body.payload).toEqual(all);
  });

  // The table comes from the catalogue itself, so a category added there gets its own test.
  // Object.keys gives strings, hence the conversion to numbers for %i and the URL.
  it.each([...Object.keys(stripCategories), ...Object.keys(gridCategories)].map(Number))(
    'finds products of category %i on every branch',
    async (category) => {
      for (const branch of [1, 10]) {
        const { body } = await t.get(`/api/v1/mobile/getproductbycategory/${branch}/${category}`);
        expect(body.payload.length).toBeGreaterThan(0);
      }
    },
  );

  it('answers related products of the same category without the named product', async () => {
    const all = (await t.get('/api/v1/mobile/getproductbycategory/1/40')).body.payload as {
      product_name: string;
    }[];
    const name = all[0].product_name;
    // encodeURI escapes spaces but leaves a "?" as it is, a form the route must accept, as the
    // next test shows.
    const { body } = await t.get(`/api/v1/mobile/getrelatedproducts/1/${encodeURI(name)}`);
    const related = body.payload as { product_name: string }[];
    expect(related.length).toBeGreaterThan(0);
    expect(related.map((p) => p.product_name)).not.toContain(name);
    // Holds the names of the whole category, so membership proves that a related product was drawn
    // from category 40.
    const vegetables = new Set(all.map((p) => p.product_name));
    for (const p of related) expect(vegetables.has(p.product_name)).toBe(true);
  });

  it('takes a "?" in the product name as part of the name, sent as it is or escaped', async () => {
    // Kysely's sql tag binds ${9999} as a parameter, so the statement holds a "?" inside a string
    // literal next to a real placeholder. Passing the sort order as plain text would lose that
    // combination.
    const { kysely } = t.server.context.stores.db;
    // The literal "?" in the statement text once broke a placeholder rewrite.
    await sql`INSERT INTO products (item_id, branch_id, product_name, item_price_cents, image, availability, description,
      company, weight, featured, sort_order)
      VALUES ('3-q', 3, 'Why Not? Tea 20 bags', 450, 'tea.png', 1, '', 'NA', 0.1, 0, ${9999})`.execute(
      kysely,
    );
    // Related products are found through a shared category, so without this row the new product
    // would have no neighbours and the check for a non-empty list would fail.
    await kysely.insertInto('product_categories').values({ item_id: '3-q', category_no: 5 }).execute();
    const related = async (path: string) =>
      (
        (await t.get(`/api/v1/mobile/getrelatedproducts/3/${path}`)).body.payload as { item_id: string }[]
      ).map((p) => p.item_id);
    const escaped = await related('Why%20Not%3F%20Tea%2020%20bags');
    expect(escaped.length).toBeGreaterThan(0);
    expect(escaped).not.toContain('3-q');
    // Unescaped, the "?" starts the query string by URL rules, so the server has to join "Why Not"
    // and " Tea 20 bags" again to find the name.
    expect(await related('Why%20Not?%20Tea%2020%20bags')).toEqual(escaped);
    // Guards the check above: if the name were simply cut at the "?", the shortened name would
    // give the same answer as the full one.
    expect(await related('Why%20Not')).not.toEqual(escaped);
  });

  it('checks prices in request order, an unknown id or another branch’s product as unavailable', async () => {
    const products = (await t.get('/api/v1/mobile/getallproducts/1')).body.payload as { item_id: string }[];
    const other = ((await t.get('/api/v1/mobile/getallproducts/2')).body.payload as { item_id: string }[])[0]
      .item_id;
    // The fourth product comes before the first, so an answer sorted by the catalogue's order
    // would not pass as request order.
    const ids = [products[3].item_id, 'no-such-item', products[0].item_id, other];
    // %5B%5D is "[]" escaped, so the ids travel as a repeated list parameter, for example
    // &item_id%5B%5D=no-such-item. The leading "&" attaches the list to branchId=1.
    const query = ids.map((id) => `&item_id%5B%5D=${encodeURIComponent(id)}`).join('');
    const answer = await t.get(`/api/v1/mobile/checkpriceavailability/?branchId=1${query}`);
    expect(answer.body.text).toBe('success');
    expect(answer.body.payload.map((p) => (p as { item_id: string }).item_id)).toEqual(ids);
    // An unknown id gets a full row with price 0 instead of being left out, so that answers line
    // up with the requested ids by position.
    expect(entry(answer, 1)).toEqual({
      item_id: 'no-such-item',
      product_name: '',
      item_price: 0,
      availability: 0,
    });
    expect(entry(answer, 3).availability).toBe(0);
    expect(typeof entry(answer, 0).item_price).toBe('number');
    // Without ids the answer is an empty list and still a success, not a refusal.
    const empty = await t.get('/api/v1/mobile/checkpriceavailability/?branchId=1');
    expect(empty.body).toEqual({ text: 'success', payload: [] });
  });

  it('answers an unknown branch with 404 and a text', async () => {
    const answer = await t.get('/api/v1/mobile/getallproducts/999');
    expect(answer.status).toBe(404);
    // A refusal has the same shape as a success, text and payload, so a client can read both in
    // one way.
    expect(answer.body).toEqual({ text: 'There is no branch 999.', payload: [] });
  });
});

describe('branch details, delivery and opening', () => {
  it('gives the position, weekend flag and distance rates as texts', async () => {
    const details = entry(await t.get('/api/v1/mobile/branchdetails/3'));
    expect(details.isAdminDelivery).toBe(1);
    expect(typeof details.latitude).toBe('number');
    for (const key of ['rad_three_rate', 'rad_five_rate', 'rad_ten_rate', 'rad_twenty_rate']) {
      // The rates are strings with exactly two decimals: "2.50" passes, while "2.5" or the number
      // 2.5 fails.
      expect(details[key]).toMatch(/^\d+\.\d{2}$/);
    }
  });

  it('quotes a vendor for branches that have one and nothing for the others', async () => {
    const ask = (branch: string) =>
      t.post('/api/v1/mobile/deliveryvendors', {
        branch_id: branch,
        userAddress: 'A, B',
        shopAddress: 'C, D',
        weightTotal: '4.00',
      });
    const quoted = await ask('1');
    expect(entry(quoted)).toEqual({ delivery_vendor: 'Kurier Kilat', order: { payment_amount: '8.00' } });
    expect((await ask('2')).body.payload).toEqual([]);
  });

  // The shared server's clock starts at 04:00 UTC and each shift counts from there. With 18 hours
  // it is 22:00 UTC, 06:00 local time the next day: too early for branch 1, which opens at 08.
  it.each([
    // 04:00 UTC is noon in Kuala Lumpur: branch 1 (08-22) is open, the night market (18-20) is closed.
    [0, 1, 1],
    [0, 4, 0],
    [7 * 3600, 4, 1], // 19:00 local
    [18 * 3600, 1, 0], // 06:00 local next day
    [18 * 3600, 10, 1], // open all day
  ])('after %i s branch %i is open: %i', async (shift, branch, open) => {
    t.advance(shift * 1000);
    try {
      expect(entry(await t.get(`/api/v1/mobile/checkshopopen/${branch}`)).isopen).toBe(open);
    } finally {
      // Moves the clock back by the same amount even when the check fails, since shifts add up and
      // the next row expects to start from noon.
      t.advance(-shift * 1000);
    }
  });
});

describe('benchmark branch', () => {
  it('seeds one branch with the asked number of products when set', async () => {
    // Starts a separate server because the product count is set at startup. Its products belong to
    // branch 90, and afterAll closes only the shared server, so this one is closed in the finally.
    const server = await startServer({ empty: true, config: { benchProducts: 5000 } });
    try {
      const all = (await server.get('/api/v1/mobile/getallproducts/90')).body.payload as {
        product_name: string;
      }[];
      expect(all).toHaveLength(5000);
      expect(new Set(all.map((p) => p.product_name)).size).toBe(5000);
    } finally {
      await server.close();
    }
  });
});

describe('pictures and site', () => {
  it('serves generated pictures of products, branches and accounts', async () => {
    const product = ((await t.get('/api/v1/mobile/getallproducts/1')).body.payload[0] as { image: string })
      .image;
    for (const url of [
      `/public/product_images/${product}`,
      '/public/shop_images/branch-1.png',
      '/public/avatars/google-amira.png',
    ]) {
      const response = await fetch(t.base + url);
      expect(response.status).toBe(200);
      expect(response.headers.get('content-type')).toBe('image/png');
      const bytes = Buffer.from(await response.arrayBuffer());
      // A PNG file starts with the byte 0x89 followed by the letters PNG, so bytes 1 to 3 prove
      // that the body is a picture and not merely labelled as one.
      expect(bytes.subarray(1, 4).toString()).toBe('PNG');
    }
  });

  it('draws every product and branch at its fixed size, small enough for a phone', async () => {
    const products = (await t.get('/api/v1/mobile/getallproducts/1')).body.payload as { image: string }[];
    const branches = (await t.get('/api/v1/mobile/shops')).body.payload as { image: string }[];
    // Several products can share a picture, so the Set fetches each name once. The tuples carry
    // the expected size: 240 by 240 for products, 480 by 320 for branches.
    const pictures = [
      ...[...new Set(products.map((p) => p.image))].map(
        (name) => [`product_images/${name}`, 240, 240] as const,
      ),
      ...branches.map((b) => [`shop_images/${b.image}`, 480, 320] as const),
    ];
    const seen = new Set<string>();
    for (const [name, width, height] of pictures) {
      const bytes = Buffer.from(await (await fetch(`${t.base}/public/${name}`)).arrayBuffer());
      // Decoding the whole file, instead of reading the size from its header, also fails on a
      // damaged picture.
      const png = PNG.sync.read(bytes);
      // The name stands on both sides so that a failure tells which picture has the wrong size.
      expect([name, png.width, png.height]).toEqual([name, width, height]);
      expect(bytes.length).toBeLessThan(30 * 1024);
      // A Set compares Buffers by identity, so the bytes are turned into text for equal pictures
      // to count once.
      seen.add(bytes.toString('base64'));
    }
    // Each product base and each branch has a picture of its own, apart from a few sharing their category's.
    expect(seen.size).toBeGreaterThan(pictures.length * 0.7);
  });

  // A well-formed but unknown name is 404. An escaped slash that would climb out of the folder and
  // a folder that is not served are 400. fetch sends %2f as it stands, so the server does the
  // decoding.
  it.each([
    ['/public/product_images/nope.png', 404],
    ['/public/product_images/..%2f..%2fdb.sqlite', 400],
    ['/public/other/branch-1.png', 400],
  ])('refuses %s', async (url, status) => {
    expect((await fetch(t.base + url)).status).toBe(status);
  });

  // The invitation page puts the name from its query into HTML: the <b> sent as %3Cb%3E must come
  // out as &lt;b&gt;, as text and not as a tag.
  it.each([
    ['/faq', /Frequently asked questions/],
    [
      '/download-refer.html?code=AMIRA2024&name=Amira%20%3Cb%3E',
      /Amira &lt;b&gt; invites you[\s\S]*AMIRA2024/,
    ],
    ['/forceupdate', /new version/],
  ])('serves the page %s', async (url, pattern) => {
    const response = await fetch(t.base + url);
    expect(response.status).toBe(200);
    expect(await response.text()).toMatch(pattern);
  });

  it('serves the web build, index.html for app paths, and nothing outside it', async () => {
    const web = t.server.context.config.webDir;
    // The files appear after the server has started, so it must look for the web build when a
    // request comes and not just once at startup.
    fs.mkdirSync(path.join(web, '_expo'), { recursive: true });
    fs.writeFileSync(path.join(web, 'index.html'), '<title>app</title>');
    fs.writeFileSync(path.join(web, '_expo', 'app.js'), 'console.log(1)');
    try {
      const script = await fetch(`${t.base}/_expo/app.js`);
      expect(script.headers.get('content-type')).toMatch(/javascript/);
      expect(await script.text()).toBe('console.log(1)');
      // A path such as /checkout/step belongs to the app's own router and gets index.html, while a
      // missing script below is a 404, so that a browser does not receive HTML where it expects
      // JavaScript.
      for (const url of ['/', '/checkout/step'])
        expect(await (await fetch(t.base + url)).text()).toBe('<title>app</title>');
      expect((await fetch(`${t.base}/missing.js`)).status).toBe(404);
      // Sent raw: fetch would fold the dots away before sending.
      const { port } = new URL(t.base);
      // Decoded, the path reads /x/../../db.sqlite: the first pair of dots cancels x and the
      // second climbs above the web folder. The answer must be 400, not the index page.
      const raw = await new Promise<number>((resolve, reject) =>
        http
          .get({ host: '127.0.0.1', port, path: '/x/%2e%2e/%2e%2e/db.sqlite' }, (res) =>
            resolve(res.statusCode ?? 0),
          )
          .on('error', reject),
      );
      expect(raw).toBe(400);
    } finally {
      // Later tests expect the server to find no web build, so the whole folder goes, even after a
      // failed check.
      fs.rmSync(web, { recursive: true, force: true });
    }
  });

  it('sends the web build compressed as asked, hashed files for a year and the page never cached', async () => {
    const web = t.server.context.config.webDir;
    const hashed = '/_expo/static/js/web/index-0d1e7d2747c5773b641e6ac8e68c21d1.js';
    // 25 characters repeated 400 times make 10,000, so the check below asks for fewer than 1,000
    // compressed bytes.
    const script = 'console.log("Pantrova");\n'.repeat(400);
    fs.mkdirSync(path.join(web, path.dirname(hashed)), { recursive: true });
    fs.writeFileSync(path.join(web, 'index.html'), `<title>app</title>${' '.repeat(2000)}`);
    fs.writeFileSync(path.join(web, hashed), script);
    fs.writeFileSync(path.join(web, 'metadata.json'), '{}');
    try {
      const decoded: Record<string, (b: Buffer) => Buffer> = {
        br: zlib.brotliDecompressSync,
        gzip: zlib.gunzipSync,
        identity: (b) => b,
      };
      // Pairs of Accept-Encoding and the expected encoding. In the third, q=0 forbids brotli, so
      // gzip wins despite its low weight; an answer without a Content-Encoding header counts as
      // identity.
      for (const [accept, encoding] of [
        ['br', 'br'],
        ['gzip', 'gzip'],
        ['br;q=0, gzip;q=0.5', 'gzip'],
        ['', 'identity'],
      ]) {
        const answer = await rawGet(hashed, accept);
        expect(answer.headers['content-encoding'] ?? 'identity').toBe(encoding);
        // Vary is required on the uncompressed answer too; without it a shared cache could hand
        // one client's encoding to a client that cannot read it.
        expect(answer.headers.vary).toMatch(/Accept-Encoding/i);
        expect(decoded[encoding](answer.body).toString()).toBe(script);
        if (encoding !== 'identity') expect(answer.body.length).toBeLessThan(script.length / 10);
      }
      // A browser accepting both gets brotli once it is made (gzip until then).
      const both = await rawGet(hashed, 'gzip, deflate, br');
      expect(['br', 'gzip']).toContain(both.headers['content-encoding']);
      // The loop above has already asked for brotli alone, so by this request the brotli form must
      // be the one sent.
      expect((await rawGet(hashed, 'gzip, deflate, br')).headers['content-encoding']).toBe('br');
      expect((await rawGet(hashed, 'br')).headers['cache-control']).toBe(
        'public, max-age=31536000, immutable',
      );
      // The page names the hashed scripts. A stored copy could point to scripts of an earlier
      // build, whereas a hashed file can be kept for 31,536,000 seconds, 365 days, since new
      // content gets a new name.
      for (const page of ['/', '/index.html', '/checkout'])
        expect((await rawGet(page, 'br')).headers['cache-control']).toBe('no-store');
      // The name of this file carries no hash, so a cache may keep it but must ask again before
      // using it.
      expect((await rawGet('/metadata.json', 'br')).headers['cache-control']).toBe('no-cache');
    } finally {
      fs.rmSync(web, { recursive: true, force: true });
    }
  });

  it.each([
    '/',
    '/faq',
    '/download-refer.html?code=A',
    '/forceupdate',
    '/api/v1/mobile/shops',
    '/public/shop_images/branch-1.png',
  ])('sends the security headers on %s', async (url) => {
    // The status is not checked: "/" answers 503 here, with the web folder removed, and must carry
    // the headers all the same.
    const { headers } = await fetch(t.base + url);
    expect(headers.get('x-content-type-options')).toBe('nosniff');
    expect(headers.get('referrer-policy')).toBe('strict-origin-when-cross-origin');
    const policy = headers.get('content-security-policy') ?? '';
    expect(policy).toMatch(/frame-ancestors 'none'/);
    // The pattern wants a semicolon or the end right after 'self', so a further source such as
    // 'unsafe-inline' fails the test.
    expect(policy).toMatch(/script-src 'self'(;|$)/);
    expect(headers.get('x-frame-options')).toBe('DENY');
  });

  it('answers unknown API paths with a JSON 404 and app paths with the web page', async () => {
    expect((await t.get('/api/v1/mobile/nothing')).status).toBe(404);
    // No web build in the test folder: the page says how to make one.
    const page = await fetch(`${t.base}/some/app/path`);
    // Holds only while the web folder is absent, which is why the tests above delete what they
    // wrote.
    expect(page.status).toBe(503);
    expect(await page.text()).toMatch(/web:build/);
  });

  it('allows cross-origin requests from localhost origins only', async () => {
    const from = async (origin: string) =>
      (await fetch(`${t.base}/api/v1/mobile/shops`, { headers: { origin } })).headers.get(
        'access-control-allow-origin',
      );
    // The server repeats the caller's origin, port included, instead of answering "*". For a
    // foreign origin the header is missing, and the browser then keeps the answer from the page.
    expect(await from('http://localhost:8081')).toBe('http://localhost:8081');
    expect(await from('http://evil.example')).toBeNull();
    const preflight = await fetch(`${t.base}/api/v1/mobile/placeorder`, {
      method: 'OPTIONS',
      headers: { origin: 'http://127.0.0.1:19006', 'access-control-request-method': 'POST' },
    });
    // A browser sends this OPTIONS request before a cross-origin POST with a token; unless
    // Authorization is listed, it would not send the order at all.
    expect(preflight.status).toBe(204);
    expect(preflight.headers.get('access-control-allow-headers')).toMatch(/Authorization/);
  });
});
