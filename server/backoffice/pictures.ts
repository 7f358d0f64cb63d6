import crypto from 'node:crypto';
import sharp, { type Metadata } from 'sharp';

import { ApiError } from '../http/envelope';

/** The largest picture file taken. */
export const MAX_PICTURE_BYTES = 8 * 1024 * 1024;
/** The most pixels a picture may unpack to: a small file cannot make the server hold a huge image. */
const MAX_PIXELS = 40_000_000;

export type PictureKind = 'product' | 'branch';

/**
 * The sizes kept, fitted inside a square of the side (never enlarged): the app's tiles and the details
 * page's header use the first, the console's lists the thumbnail.
 */
const SIDES: Record<PictureKind, { main: number; thumb: number }> = {
  product: { main: 720, thumb: 160 },
  branch: { main: 960, thumb: 240 },
};

const FORMATS = {
  jpeg: { ext: 'jpg', type: 'image/jpeg' },
  png: { ext: 'png', type: 'image/png' },
  webp: { ext: 'webp', type: 'image/webp' },
} as const;
type Format = keyof typeof FORMATS;

export interface PictureFile {
  name: string;
  contentType: string;
  bytes: Buffer;
}

/** A picture made ready to keep: its two sizes, named by their content. */
export interface ReadyPicture {
  main: PictureFile;
  thumb: PictureFile;
  width: number;
  height: number;
}

/** A file refused as a picture, with the text staff read. */
export class PictureRefusal extends ApiError {}

const notAPicture = () => new PictureRefusal(415, 'The file is not a JPEG, PNG or WebP picture.');
const tooManyPixels = () =>
  new PictureRefusal(413, `The picture has more than ${MAX_PIXELS / 1_000_000} megapixels.`);

/** What kind of picture the bytes hold by their content, whatever the file is called. */
async function formatOf(bytes: Buffer): Promise<Format> {
  let header: Metadata;
  try {
    // The header alone: how many pixels it holds is checked before anything is unpacked.
    header = await sharp(bytes, { limitInputPixels: false }).metadata();
  } catch {
    throw notAPicture();
  }
  const { format, width = 0, height = 0 } = header;
  if (format !== 'jpeg' && format !== 'png' && format !== 'webp') throw notAPicture();
  if (width * height > MAX_PIXELS) throw tooManyPixels();
  return format;
}

async function encode(
  bytes: Buffer,
  format: Format,
  side: number,
): Promise<{ data: Buffer; width: number; height: number }> {
  // Turned upright by its orientation tag, then written anew: no metadata (place, camera) is kept.
  let image = sharp(bytes, { limitInputPixels: MAX_PIXELS, failOn: 'error' })
    .rotate()
    .resize({ width: side, height: side, fit: 'inside', withoutEnlargement: true });
  if (format === 'jpeg') image = image.jpeg({ quality: 82, mozjpeg: true });
  else if (format === 'png') image = image.png({ compressionLevel: 9 });
  else image = image.webp({ quality: 80 });
  const { data, info } = await image.toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height };
}

/**
 * Checks a picture by its content (JPEG, PNG or WebP, at most 8 MB and 40 megapixels) and makes the
 * sizes the app and the console show, in its own format, stripped of metadata. The names come from
 * the content, so a changed picture gets a new name and caches never show the old one.
 */
export async function preparePicture(bytes: Buffer, kind: PictureKind): Promise<ReadyPicture> {
  if (bytes.length > MAX_PICTURE_BYTES)
    throw new PictureRefusal(413, `The picture is larger than ${MAX_PICTURE_BYTES / 1024 / 1024} MB.`);
  const format = await formatOf(bytes);
  const { ext, type } = FORMATS[format];
  let main: Awaited<ReturnType<typeof encode>>;
  let thumb: Awaited<ReturnType<typeof encode>>;
  try {
    [main, thumb] = await Promise.all([
      encode(bytes, format, SIDES[kind].main),
      encode(bytes, format, SIDES[kind].thumb),
    ]);
  } catch (error) {
    const pixels = error instanceof Error && /pixel limit/i.test(error.message);
    throw pixels ? tooManyPixels() : new PictureRefusal(415, 'The picture is damaged and cannot be read.');
  }
  const hash = crypto.createHash('sha256').update(main.data).digest('hex').slice(0, 20);
  return {
    main: { name: `${hash}.${ext}`, contentType: type, bytes: main.data },
    thumb: { name: `${hash}-thumb.${ext}`, contentType: type, bytes: thumb.data },
    width: main.width,
    height: main.height,
  };
}

/** The thumbnail's name of a picture name: uploaded pictures have one; a drawn one is small already. */
export function thumbnailOf(image: string): string {
  return /^[0-9a-f]{20}\.(jpg|png|webp)$/.test(image)
    ? image.replace(/\.(jpg|png|webp)$/, '-thumb.$1')
    : image;
}
