/*
 * Checks that a branch's catalogue can be imported from a CSV file, exported again and given
 * pictures from a zip, all through the staff API of one running server. A file is built row by row
 * and sent, the counts or errors in the answer are compared, and the result is read back through
 * the shopper's list or the export. Imports that succeed mostly go to a new branch, while refused
 * files go to branch 1, whose export must be the same before and after. Pictures are uploaded
 * ahead of the file that names them.
 */
import { sql } from 'kysely';
import sharp from 'sharp';

import { csvOf, goodRow, HEADER, sendFile } from './backofficeClient';
import { entry, onPostgres, startServer, type TestServer } from './harness';
import { zipOf } from './zipFile';

let t: TestServer;
let admin: string;

beforeAll(async () => {
  t = await startServer();
  admin = await t.token('staff-admin');
}, 30_000);
afterAll(() => t.close());

/**
 * A dry run gives the same report as a real import and writes nothing.
 */
const importFile = (branchId: number, text: string, dry = false) =>
  sendFile(
    t.base,
    `/api/v1/staff/catalogue/${branchId}/import${dry ? '?dry=1' : ''}`,
    admin,
    text,
    'text/csv',
  );

/**
 * Returns the raw text, so that two exports can be compared character by character, line ends and
 * quoting included.
 */
async function exported(branchId: number): Promise<string> {
  const response = await fetch(`${t.base}/api/v1/staff/catalogue/${branchId}/export`, {
    headers: { authorization: `Bearer ${admin}` },
  });
  expect(response.headers.get('content-type')).toBe('text/csv; charset=utf-8');
  return response.text();
}

/** A branch of its own for a test, so what one test imports does not meet another's. */
async function newBranch(name: string): Promise<number> {
  const answer = await t.post(
    '/api/v1/staff/branches',
    {
      branch_name: name,
      phone_no: '+60312345678',
      branch_addr: '1 Jalan Test',
      currency: 'RM',
      minimum_sale: 0,
      open_time: '00:00',
      close_time: '24:00',
      time_zone: 'Asia/Kuala_Lumpur',
      latitude: 3.1,
      longitude: 101.7,
      rad_three_rate: '1.00',
      rad_five_rate: '2.00',
      rad_ten_rate: '3.00',
      rad_twenty_rate: '4.00',
    },
    admin,
  );
  return entry(answer).branch_id as number;
}

/**
 * Asks without a token, so it sees what any shopper sees.
 */
const shopperList = async (branchId: number) =>
  (await t.get(`/api/v1/mobile/getallproducts/${branchId}`)).body.payload as Record<string, unknown>[];

describe('importing a catalogue file', () => {
  it('lands 2,000 rows in one transaction, listed for shoppers at once', async () => {
    const branchId = await newBranch('Import 2000');
    const text = csvOf(Array.from({ length: 2000 }, (_, i) => goodRow(i + 1)));
    const stores = t.server.context.stores;
    const dry = await importFile(branchId, text, true);
    expect(entry(dry)).toEqual({ rows: 2000, created: 2000, updated: 0, unchanged: 0, errors: [] });
    // The dry run counted 2000 products as created, yet none may be listed.
    expect(await shopperList(branchId)).toEqual([]);

    // The spy still calls the real method, on the same object the server uses. It is set after the
    // dry run, so that only the real import is counted.
    const transactions = jest.spyOn(stores, 'transaction');
    try {
      const answer = await importFile(branchId, text);
      expect(entry(answer)).toMatchObject({ created: 2000, updated: 0, unchanged: 0 });
      expect(transactions).toHaveBeenCalledTimes(1);
    } finally {
      // The stores are shared with the later tests, so the spy has to go even when a check fails.
      transactions.mockRestore();
    }
    const listed = await shopperList(branchId);
    expect(listed).toHaveLength(2000);
    // The file says SKU-1; the stored code has the branch's number in front. A row without a
    // picture gets the placeholder image.
    expect(listed[0]).toMatchObject({
      item_id: `${branchId}-SKU-1`,
      product_name: 'Test Product 1',
      company: 'Test Farm',
      item_price: 2.5,
      weight: 0.5,
      description: 'Fresh, local',
      image: 'no-picture.png',
      availability: 1,
    });
    const inVegetables = (await t.get(`/api/v1/mobile/getproductbycategory/${branchId}/40`)).body.payload;
    expect(inVegetables).toHaveLength(2000);
  });

  it('lands nothing when the database refuses a row near the end', async () => {
    const branchId = await newBranch('Import refused');
    const db = t.server.context.stores.db.kysely;
    // The trigger makes the database itself fail, which no check of the file could foresee.
    // Postgres needs a function for it, created before the trigger that names it; SQLite takes the
    // condition and the abort in the trigger.
    const script = onPostgres()
      ? [
          `CREATE FUNCTION refuse_row() RETURNS trigger AS $$ BEGIN
             IF NEW.product_name = 'Test Product 1999' THEN RAISE EXCEPTION 'refused'; END IF; RETURN NEW;
           END $$ LANGUAGE plpgsql`,
          'CREATE TRIGGER refuse_row BEFORE INSERT ON products FOR EACH ROW EXECUTE FUNCTION refuse_row()',
        ]
      : [
          `CREATE TRIGGER refuse_row BEFORE INSERT ON products WHEN NEW.product_name = 'Test Product 1999'
           BEGIN SELECT RAISE(ABORT, 'refused'); END`,
        ];
    for (const statement of script) await sql.raw(statement).execute(db);
    try {
      // The refused product is number 1999 of 2000, so rows written before it would stay behind if
      // they were not all in one transaction.
      const answer = await importFile(
        branchId,
        csvOf(Array.from({ length: 2000 }, (_, i) => goodRow(i + 1))),
      );
      expect(answer.status).toBe(500);
    } finally {
      // Left in place, the trigger would break any later import with a product of that name.
      // Postgres wants the table named when a trigger is dropped, and SQLite does not accept it.
      await sql.raw('DROP TRIGGER refuse_row' + (onPostgres() ? ' ON products' : '')).execute(db);
    }
    expect(await shopperList(branchId)).toEqual([]);
    expect((await t.get(`/api/v1/staff/catalogue/${branchId}`, admin)).body.payload).toEqual([]);
  });

  const long = (n: number) => 'x'.repeat(n);
  it.each<[string, string[], number, RegExp]>([
    ['a missing code', [goodRow(1), ',No Code,Farm,1.00,0,,2,0,1,'], 3, /item_id is missing/],
    [
      'a duplicate code',
      [goodRow(1), goodRow(2), 'SKU-1,Other,Farm,1.00,0,,2,0,1,'],
      4,
      /item_id SKU-1 is on line 2 too/,
    ],
    ['a bad price', [goodRow(1), goodRow(2, '3.999')], 3, /item_price "3.999" is not a price/],
    ['a price that is no number', [goodRow(1, 'free')], 2, /item_price "free" is not a price/],
    [
      'an unknown category',
      [goodRow(1), 'SKU-9,Odd,Farm,1.00,0,,2|999,0,1,'],
      3,
      /category 999 is not a category/,
    ],
    [
      'a name too long',
      [`SKU-9,${long(201)},Farm,1.00,0,,2,0,1,`],
      2,
      /product_name is longer than 200 characters/,
    ],
    [
      'a description too long',
      [goodRow(1), `SKU-9,Wordy,Farm,1.00,0,${long(2001)},2,0,1,`],
      3,
      /description is longer than 2000/,
    ],
    ['a missing name', [goodRow(1), 'SKU-9,,Farm,1.00,0,,2,0,1,'], 3, /product_name is missing/],
    [
      'a duplicate name',
      [goodRow(1), 'SKU-9,Test Product 1,Farm,1.00,0,,2,0,1,'],
      3,
      /"Test Product 1" is on line 2 too/,
    ],
    ['a bad weight', [goodRow(1), 'SKU-9,Heavy,Farm,1.00,lots,,2,0,1,'], 3, /weight "lots" is not a weight/],
    [
      'a flag that is not 0 or 1',
      [goodRow(1), 'SKU-9,Flag,Farm,1.00,0,,2,yes,1,'],
      3,
      /featured must be 0 or 1/,
    ],
    [
      'an unknown picture',
      [goodRow(1), 'SKU-9,Pic,Farm,1.00,0,,2,0,1,missing.jpg'],
      3,
      /image "missing.jpg" is neither/,
    ],
    ['a row of another length', [goodRow(1), 'SKU-9,Short'], 3, /The row has 2 fields; the header has 10/],
    // A field over two lines before the bad row: the line is the file's, not the row's count.
    [
      'a bad row after a field of two lines',
      ['SKU-1,Two Lines,Farm,1.00,0,"one\r\ntwo",2,0,1,', goodRow(2, 'x')],
      4,
      /item_price "x"/,
    ],
  ])('refuses a file with %s, names the line and changes nothing', async (_what, rows, line, reason) => {
    const before = await exported(1);
    // The dry run must find the same fault as the real import, or staff would learn of it only on
    // the second try.
    for (const dry of [true, false]) {
      const answer = await importFile(1, csvOf(rows), dry);
      expect(answer.status).toBe(422);
      const report = entry(answer) as { errors: { line: number; reason: string }[] };
      // The whole list is compared, so the good rows beside the bad one must give no error, and
      // the bad row exactly one.
      expect(report.errors).toEqual([{ line, reason: expect.stringMatching(reason) }]);
    }
    expect(await exported(1)).toBe(before);
  });

  // These files cannot be split into rows at all, so they are written out as plain text. The
  // unclosed quote swallows everything up to the end of the file, but the line reported is the one
  // where it opens.
  it.each([
    ['a header of other columns', 'code,name\r\nA,B\r\n', 1, /The first line must be the header/],
    [
      'an unclosed quote',
      `${HEADER}\r\nSKU-1,"Open,Farm,1.00,0,,2,0,1,\r\n`,
      2,
      /A quoted field is not closed/,
    ],
    [
      'a stray quote',
      `${HEADER}\r\nSKU-1,Say "hi",Farm,1.00,0,,2,0,1,\r\n`,
      2,
      /A quote stands inside a field/,
    ],
  ])('refuses a file with %s at its line', async (_what, text, line, reason) => {
    const answer = await importFile(1, text);
    expect(answer.status).toBe(422);
    expect((entry(answer) as { errors: unknown[] }).errors).toEqual([
      { line, reason: expect.stringMatching(reason) },
    ]);
  });

  it('changes nothing when the same file comes twice, and only what changed the time after', async () => {
    const branchId = await newBranch('Twice');
    const text = csvOf([goodRow(1), goodRow(2), goodRow(3)]);
    expect(entry(await importFile(branchId, text))).toMatchObject({ created: 3, updated: 0, unchanged: 0 });
    // The count after the first import; sending the same file again must not add an audit line.
    const audited = (await t.get(`/api/v1/staff/audit?branch=${branchId}`, admin)).body.payload.length;
    expect(entry(await importFile(branchId, text))).toMatchObject({ created: 0, updated: 0, unchanged: 3 });
    expect((await t.get(`/api/v1/staff/audit?branch=${branchId}`, admin)).body.payload).toHaveLength(audited);
    // Only the price of the first product differs, 2.60 in place of 2.50, so one row is updated
    // and two are left alone.
    const changed = csvOf([goodRow(1, '2.60'), goodRow(2), goodRow(3)]);
    expect(entry(await importFile(branchId, changed))).toMatchObject({
      created: 0,
      updated: 1,
      unchanged: 2,
    });
    expect((await shopperList(branchId))[0]).toMatchObject({ item_id: `${branchId}-SKU-1`, item_price: 2.6 });
  });

  it("lets a file hand one product's name to another", async () => {
    const branchId = await newBranch('Swap');
    await importFile(branchId, csvOf(['A,Apple,F,1.00,0,,2,0,1,', 'B,Banana,F,1.00,0,,2,0,1,']));
    // Taken row by row, A would become Banana while B still has that name. A clash must therefore
    // be judged by the names as they stand after the whole file.
    const swapped = await importFile(
      branchId,
      csvOf(['A,Banana,F,1.00,0,,2,0,1,', 'B,Apple,F,1.00,0,,2,0,1,']),
    );
    expect(entry(swapped)).toMatchObject({ updated: 2 });
    const names = (await shopperList(branchId)).map((p) => [p.item_id, p.product_name]);
    expect(names).toEqual([
      [`${branchId}-A`, 'Banana'],
      [`${branchId}-B`, 'Apple'],
    ]);
  });
});

describe('exporting a catalogue', () => {
  it('writes a file that imports back to the same catalogue, quoting as RFC 4180 says', async () => {
    // The name holds quotes and a comma and the description a line break, the three things that
    // force a field into quotes.
    await t.post(
      '/api/v1/staff/catalogue/1',
      { item_id: 'QUOTE-1', product_name: 'Kopi "O", Kaw', item_price: 4, description: 'Line one\nline two' },
      admin,
    );
    // A name a spreadsheet would run as a formula is written as text, and read back as it was.
    await t.post(
      '/api/v1/staff/catalogue/1',
      { item_id: 'FORMULA-1', product_name: '=HYPERLINK("x")', company: '@home', item_price: 2 },
      admin,
    );
    const first = await exported(1);
    expect(first.split('\r\n')[0]).toBe(HEADER);
    expect(first).toContain(`1-FORMULA-1,"'=HYPERLINK(""x"")",'@home,2.00,`);
    expect(first).toContain(
      '1-QUOTE-1,"Kopi ""O"", Kaw",NA,4.00,0,"Line one\nline two",,0,1,no-picture.png\r\n',
    );
    // Records end in CRLF; the description's own line break is a bare LF.
    const rows = first.trimEnd().split('\r\n').length - 1;
    const answer = await importFile(1, first);
    // For all rows to count as unchanged, the import has to undo the quoting and the apostrophe,
    // and to know 1-QUOTE-1 as the stored code without putting the branch's number in front again.
    expect(entry(answer)).toEqual({
      rows,
      created: 0,
      updated: 0,
      unchanged: rows,
      errors: [],
    });
    expect(await exported(1)).toBe(first);
  });
});

describe('pictures beside the file', () => {
  // Larger than the size that is kept and carrying EXIF fields, so that both the scaling and the
  // removal of metadata can be checked.
  const jpeg = (colour: string) =>
    sharp({ create: { width: 900, height: 600, channels: 3, background: colour } })
      .jpeg()
      .withMetadata({ exif: { IFD0: { Artist: 'Someone', Copyright: 'Secret place' } } })
      .toBuffer();

  it("matches a zip's pictures to the file's image column by file name", async () => {
    const branchId = await newBranch('With pictures');
    // The pictures lie in a folder, as they do when a folder is zipped. The last entry is the kind
    // macOS adds beside each file: it ends in .jpg but is no picture, and must be passed over
    // without failing the upload.
    const zip = zipOf([
      { name: 'photos/carrots.jpg', data: await jpeg('#f60') },
      { name: 'photos/milk.jpg', data: await jpeg('#fff') },
      { name: '__MACOSX/photos/._carrots.jpg', data: Buffer.from('resource fork') },
    ]);
    // This has to come before the import, which refuses a row whose picture it does not know.
    const uploaded = await sendFile(
      t.base,
      `/api/v1/staff/catalogue/${branchId}/pictures`,
      admin,
      zip,
      'application/zip',
    );
    expect(uploaded.status).toBe(200);
    const kept = uploaded.body.payload as { file: string; image: string; width: number; height: number }[];
    // The folder is gone from the names. 900 by 600 is brought down to a width of 720 and keeps
    // its shape: 600 × 720 / 900 = 480.
    expect(kept.map((p) => [p.file, p.width, p.height])).toEqual([
      ['carrots.jpg', 720, 480],
      ['milk.jpg', 720, 480],
    ]);

    const answer = await importFile(
      branchId,
      csvOf([
        'C1,Carrots 1 kg,Farm,3.00,1,,2|40,1,1,carrots.jpg',
        'M1,Milk 1 L,Dairy,4.00,1,,7|12,0,1,milk.jpg',
      ]),
    );
    expect(entry(answer)).toMatchObject({ created: 2 });
    const [carrots] = await shopperList(branchId);
    // The product holds the name the picture was stored under, not the carrots.jpg of the file.
    expect(carrots.image).toBe(kept[0].image);
    const picture = await fetch(`${t.base}/public/product_images/${kept[0].image}`);
    // Browsers may keep the picture for a year without asking again, so a stored name must not
    // come to stand for other bytes.
    expect(picture.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    const served = await sharp(Buffer.from(await picture.arrayBuffer())).metadata();
    expect([served.format, served.width, served.exif]).toEqual(['jpeg', 720, undefined]);
    // The export names the stored picture, and imports back unchanged.
    expect(entry(await importFile(branchId, await exported(branchId)))).toMatchObject({ unchanged: 2 });
  });
});
