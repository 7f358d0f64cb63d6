import crypto from 'node:crypto';
import sharp from 'sharp';

import { sendFile } from './backofficeClient';
import { entry, startServer, type TestServer } from './harness';
import { zipOf } from './zipFile';

let t: TestServer;
let admin: string;

beforeAll(async () => {
  t = await startServer();
  admin = await t.token('staff-admin');
}, 30_000);
afterAll(() => t.close());

/** A photo of a colour with a camera's metadata on it, in a format. */
const photo = (format: 'jpeg' | 'png' | 'webp', colour = '#3a7', width = 1600, height = 1200) =>
  sharp({ create: { width, height, channels: 3, background: colour } })
    .toFormat(format)
    .withMetadata({ exif: { IFD0: { Artist: 'A. Shopkeeper', Copyright: '3.1390 N 101.6869 E' } } })
    .toBuffer();

const productPicture = (itemId: string, bytes: Buffer | string, type: string) =>
  sendFile(t.base, `/api/v1/staff/catalogue/1/${itemId}/picture`, admin, bytes, type);

async function served(image: string): Promise<{ response: Response; bytes: Buffer }> {
  const response = await fetch(`${t.base}/public/product_images/${image}`);
  return { response, bytes: Buffer.from(await response.arrayBuffer()) };
}

describe('uploading a picture', () => {
  it.each([
    ['jpeg', 'image/jpeg', 'jpg'],
    ['png', 'image/png', 'png'],
    ['webp', 'image/webp', 'webp'],
  ] as const)(
    "keeps a %s picture at the app's size and the console's, metadata stripped",
    async (format, type, ext) => {
      // Sent as a generic file: the content says what it is.
      const answer = await productPicture('1-00002', await photo(format), 'application/octet-stream');
      expect(answer.status).toBe(200);
      const product = entry(answer) as { image: string; thumbnail: string };
      expect(product.image).toMatch(new RegExp(`^[0-9a-f]{20}\\.${ext}$`));
      expect(product.thumbnail).toBe(product.image.replace(`.${ext}`, `-thumb.${ext}`));

      const { response, bytes } = await served(product.image);
      expect(response.headers.get('content-type')).toBe(type);
      expect(response.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
      const main = await sharp(bytes).metadata();
      expect([main.format, main.width, main.height, main.exif]).toEqual([format, 720, 540, undefined]);
      const thumb = await sharp((await served(product.thumbnail)).bytes).metadata();
      expect([thumb.width, thumb.height]).toEqual([160, 120]);

      const listed = (await t.get('/api/v1/mobile/getallproducts/1')).body.payload as Record<
        string,
        unknown
      >[];
      expect(listed.find((p) => p.item_id === '1-00002')?.image).toBe(product.image);
    },
  );

  it('names a picture by its content: the same one again keeps its name, another gets a new one', async () => {
    const first = entry(await productPicture('1-00003', await photo('jpeg', '#123'), 'image/jpeg')).image;
    const again = entry(await productPicture('1-00003', await photo('jpeg', '#123'), 'image/jpeg')).image;
    const other = entry(await productPicture('1-00003', await photo('jpeg', '#456'), 'image/jpeg')).image;
    expect(again).toBe(first);
    expect(other).not.toBe(first);
  });

  it('gives a branch its picture, which the branch list then names', async () => {
    const answer = await sendFile(
      t.base,
      '/api/v1/staff/branches/3/picture',
      admin,
      await photo('jpeg', '#c33', 2000, 1000),
      'image/jpeg',
    );
    const image = entry(answer).image as string;
    const shops = (await t.get('/api/v1/mobile/shops')).body.payload as Record<string, unknown>[];
    expect(shops.find((b) => b.branch_id === 3)?.image).toBe(image);
    const picture = await fetch(`${t.base}/public/shop_images/${image}`);
    expect((await sharp(Buffer.from(await picture.arrayBuffer())).metadata()).width).toBe(960);
  });

  it.each<[string, () => Promise<Buffer | string>, string, number, string]>([
    [
      'a text file named as a JPEG',
      async () => 'name,price\nmilk,4\n',
      'image/jpeg',
      415,
      'The file is not a JPEG, PNG or WebP picture.',
    ],
    [
      'a GIF sent as a PNG',
      () =>
        sharp({ create: { width: 8, height: 8, channels: 3, background: '#000' } })
          .gif()
          .toBuffer(),
      'image/png',
      415,
      'The file is not a JPEG, PNG or WebP picture.',
    ],
    [
      'an SVG drawing',
      async () => '<svg xmlns="http://www.w3.org/2000/svg" width="10" height="10"/>',
      'image/png',
      415,
      'The file is not a JPEG, PNG or WebP picture.',
    ],
    [
      'a zip named as a picture',
      async () => zipOf([{ name: 'a.jpg', data: await photo('jpeg') }]),
      'image/jpeg',
      415,
      'The file is not a JPEG, PNG or WebP picture.',
    ],
    [
      'a file over 8 MB',
      async () => crypto.randomBytes(8.5 * 1024 * 1024),
      'image/jpeg',
      413,
      'The picture is larger than 8 MB.',
    ],
    [
      'a small file of too many pixels',
      () =>
        sharp({ create: { width: 10000, height: 5000, channels: 3, background: '#fff' } })
          .png()
          .toBuffer(),
      'image/png',
      413,
      'The picture has more than 40 megapixels.',
    ],
  ])('refuses %s', async (_what, make, type, status, text) => {
    const before = entry(await t.get('/api/v1/staff/catalogue/1', admin)).image;
    const answer = await productPicture('1-00001', await make(), type);
    expect([answer.status, answer.body.text]).toEqual([status, text]);
    expect(entry(await t.get('/api/v1/staff/catalogue/1', admin)).image).toBe(before);
  });
});

describe('a zip of pictures', () => {
  const zipUpload = (zip: Buffer) =>
    sendFile(t.base, '/api/v1/staff/catalogue/2/pictures', admin, zip, 'application/zip');
  const zeros = (mb: number) => Buffer.alloc(mb * 1024 * 1024);

  it.each<[string, () => Promise<Buffer>, RegExp]>([
    ['not a zip', () => photo('png'), /^The file is not a zip archive\.$/],
    [
      'an entry that says it unpacks to 50 MB',
      async () => zipOf([{ name: 'huge.png', data: zeros(50) }]),
      /huge\.png unpacks to more than 8 MB/,
    ],
    [
      'an entry that hides what it unpacks to',
      async () => zipOf([{ name: 'quiet.png', data: zeros(20), claimedSize: 1000 }]),
      /quiet\.png/,
    ],
    [
      'an entry packed far past what pictures pack to',
      async () => zipOf([{ name: 'flat.jpg', data: zeros(4) }]),
      /flat\.jpg unpacks to more than 20 times its packed size/,
    ],
    [
      'two files of one name',
      async () =>
        zipOf([
          { name: 'a/x.jpg', data: await photo('jpeg') },
          { name: 'b/x.jpg', data: await photo('jpeg', '#fff') },
        ]),
      /two files named x\.jpg/,
    ],
    [
      'a file that is no picture',
      async () =>
        zipOf([
          { name: 'ok.jpg', data: await photo('jpeg') },
          { name: 'notes.jpg', data: Buffer.from('not a picture') },
        ]),
      /1 file is not a picture/,
    ],
  ])('is refused whole when %s, keeping nothing', async (_what, make, text) => {
    const answer = await zipUpload(await make());
    expect(answer.status).toBe(422);
    expect(answer.body.text).toMatch(text);
    expect(await t.server.context.stores.pictures.filesOf(2)).toEqual(new Map());
  });

  it('names the file that is no picture', async () => {
    const answer = await zipUpload(zipOf([{ name: 'notes.jpg', data: Buffer.from('not a picture') }]));
    expect(answer.body.payload).toEqual([
      { file: 'notes.jpg', reason: 'The file is not a JPEG, PNG or WebP picture.' },
    ]);
  });
});
