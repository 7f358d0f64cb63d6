import type { ServerContext } from '../context';
import { ApiError } from '../http/envelope';
import type { Stores } from '../store';
import { auditLine, type Actor } from './audit';
import { picturesOfZip } from './catalogueIo/pictureZip';
import { preparePicture, type PictureKind, type ReadyPicture } from './pictures';

/** A kept picture as the back-office answers it. */
export interface KeptPicture {
  file: string;
  image: string;
  thumbnail: string;
  width: number;
  height: number;
  bytes: number;
}

async function keep(
  tx: Stores,
  actor: Actor,
  at: number,
  branchId: number,
  file: string,
  ready: ReadyPicture,
): Promise<KeptPicture> {
  await tx.pictures.put(ready.main.name, ready.main.contentType, ready.main.bytes, at);
  await tx.pictures.put(ready.thumb.name, ready.thumb.contentType, ready.thumb.bytes, at);
  const kept = {
    file,
    image: ready.main.name,
    thumbnail: ready.thumb.name,
    width: ready.width,
    height: ready.height,
    bytes: ready.main.bytes.length,
  };
  await tx.audit.add(
    auditLine(
      actor,
      at,
      'picture.upload',
      { subject: `picture:${kept.image}`, branch_id: branchId },
      null,
      kept,
    ),
  );
  return kept;
}

/** Checks and keeps one picture of a branch or a product; naming it in the branch or product is a change of its own. */
export async function uploadPicture(
  ctx: ServerContext,
  actor: Actor,
  branchId: number,
  kind: PictureKind,
  bytes: Buffer,
): Promise<KeptPicture> {
  const ready = await preparePicture(bytes, kind);
  return ctx.stores.transaction((tx) => keep(tx, actor, ctx.clock(), branchId, 'upload', ready));
}

/**
 * Keeps the product pictures of a zip archive for a branch's catalogue file, each under its file name:
 * the file's "image" column names them so. Every file must be a picture, or nothing is kept.
 */
export async function uploadPictureZip(
  ctx: ServerContext,
  actor: Actor,
  branchId: number,
  archive: Buffer,
): Promise<KeptPicture[]> {
  const files = await picturesOfZip(archive);
  if (files.length === 0) throw new ApiError(422, 'The archive holds no pictures.');
  const ready: { file: string; picture: ReadyPicture }[] = [];
  const refused: { file: string; reason: string }[] = [];
  // One at a time: each unpacks a whole image.
  for (const { file, bytes } of files) {
    try {
      ready.push({ file, picture: await preparePicture(bytes, 'product') });
    } catch (error) {
      if (!(error instanceof ApiError)) throw error;
      refused.push({ file, reason: error.message });
    }
  }
  if (refused.length > 0)
    throw new ApiError(
      422,
      `${refused.length} file${refused.length === 1 ? ' is' : 's are'} not a picture the shop can use; nothing was kept.`,
      refused,
    );
  return ctx.stores.transaction(async (tx) => {
    const at = ctx.clock();
    const kept: KeptPicture[] = [];
    for (const { file, picture } of ready) {
      kept.push(await keep(tx, actor, at, branchId, file, picture));
      await tx.pictures.nameFile(branchId, file, picture.main.name);
    }
    return kept;
  });
}
