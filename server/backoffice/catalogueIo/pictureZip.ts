import yauzl from 'yauzl';

import { ApiError } from '../../http/envelope';
import { MAX_PICTURE_BYTES } from '../pictures';

/** The most files a pictures archive may hold, and the most they may unpack to together. */
export const MAX_ZIP_FILES = 2000;
export const MAX_ZIP_UNPACKED = 512 * 1024 * 1024;
/**
 * Pictures are compressed already: an entry that unpacks to many times its packed size is no picture
 * (the mark of an archive made to unpack to far more than it is).
 */
const MAX_RATIO = 20;

/** One file of the archive: the file name a catalogue's "image" matches, and its bytes. */
export interface ZipPicture {
  file: string;
  bytes: Buffer;
}

const refuse = (text: string): ApiError => new ApiError(422, text);

/** The name a file is matched by: the last part of its path in the archive, whatever folders it sat in. */
const fileNameOf = (path: string): string => path.split(/[/\\]/).pop() ?? '';

/** Folders, and what archivers add beside the files (macOS's resource forks, dot files). */
const skipped = (path: string): boolean =>
  path.endsWith('/') || path.startsWith('__MACOSX/') || fileNameOf(path).startsWith('.');

async function readAll(zip: yauzl.ZipFile, entry: yauzl.Entry): Promise<Buffer> {
  const stream = await zip.openReadStreamPromise(entry);
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of stream as AsyncIterable<Buffer>) {
    size += chunk.length;
    // The archive's own sizes are checked as it unpacks (validateEntrySizes); this holds either way.
    if (size > MAX_PICTURE_BYTES) {
      stream.destroy();
      throw refuse(`${entry.fileName} unpacks to more than ${MAX_PICTURE_BYTES / 1024 / 1024} MB.`);
    }
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

/**
 * The pictures of a zip archive, by file name. The archive is refused whole, before anything is kept,
 * when it is not a zip, holds too many files, two files of one name, an encrypted one, or unpacks (by
 * what it says or by what it does) to more than a picture's size each or the limit together. No name in
 * it ever picks a place on disk: names are only matched against the catalogue's.
 */
export async function picturesOfZip(archive: Buffer): Promise<ZipPicture[]> {
  let zip: yauzl.ZipFile;
  try {
    zip = await yauzl.fromBufferPromise(archive, {
      lazyEntries: true,
      validateEntrySizes: true,
      strictFileNames: false,
      decodeStrings: true,
    });
  } catch {
    throw refuse('The file is not a zip archive.');
  }
  try {
    if (zip.entryCount > MAX_ZIP_FILES) throw refuse(`The archive holds more than ${MAX_ZIP_FILES} files.`);
    const out: ZipPicture[] = [];
    const seen = new Set<string>();
    let unpacked = 0;
    for await (const entry of zip.eachEntry()) {
      if (skipped(entry.fileName)) continue;
      const file = fileNameOf(entry.fileName);
      if (seen.has(file)) throw refuse(`The archive holds two files named ${file}.`);
      seen.add(file);
      if (entry.isEncrypted()) throw refuse(`${file} is encrypted.`);
      if (entry.uncompressedSize > MAX_PICTURE_BYTES)
        throw refuse(`${file} unpacks to more than ${MAX_PICTURE_BYTES / 1024 / 1024} MB.`);
      if (entry.uncompressedSize > 64 * 1024 && entry.uncompressedSize > MAX_RATIO * entry.compressedSize)
        throw refuse(`${file} unpacks to more than ${MAX_RATIO} times its packed size: it is not a picture.`);
      unpacked += entry.uncompressedSize;
      if (unpacked > MAX_ZIP_UNPACKED)
        throw refuse(`The archive unpacks to more than ${MAX_ZIP_UNPACKED / 1024 / 1024} MB.`);
      try {
        out.push({ file, bytes: await readAll(zip, entry) });
      } catch (error) {
        if (error instanceof ApiError) throw error;
        throw refuse(`${file} cannot be unpacked: the archive is damaged.`);
      }
    }
    return out;
  } catch (error) {
    if (error instanceof ApiError) throw error;
    throw refuse('The archive is damaged.');
  } finally {
    zip.close();
  }
}
