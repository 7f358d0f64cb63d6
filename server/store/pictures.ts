import type { Queries } from '../db/handle';

export interface StoredPicture {
  content_type: string;
  bytes: Buffer;
}

/**
 * Uploaded pictures, kept in the database so every process and machine serves them. A picture's name is
 * made from its content, so a name once written never changes what it holds.
 */
export class PictureDataStore {
  constructor(private readonly q: Queries) {}

  async put(name: string, contentType: string, bytes: Buffer, at: number): Promise<void> {
    await this.q.kysely
      .insertInto('pictures')
      .values({ name, content_type: contentType, bytes, created_at: at })
      .onConflict((oc) => oc.column('name').doNothing())
      .execute();
  }

  async get(name: string): Promise<StoredPicture | undefined> {
    const row = await this.q.kysely
      .selectFrom('pictures')
      .select(['content_type', 'bytes'])
      .where('name', '=', name)
      .executeTakeFirst();
    return row && { content_type: row.content_type, bytes: Buffer.from(row.bytes) };
  }

  /** Which of these names are stored. */
  async existing(names: readonly string[]): Promise<Set<string>> {
    if (names.length === 0) return new Set();
    const rows = await this.q.kysely
      .selectFrom('pictures')
      .select('name')
      .where('name', 'in', [...new Set(names)])
      .execute();
    return new Set(rows.map((r) => r.name));
  }

  /** Remembers that a branch's picture uploaded as `fileName` is stored as `image`. */
  async nameFile(branchId: number, fileName: string, image: string): Promise<void> {
    await this.q.kysely
      .insertInto('picture_files')
      .values({ branch_id: branchId, file_name: fileName, image })
      .onConflict((oc) => oc.columns(['branch_id', 'file_name']).doUpdateSet({ image }))
      .execute();
  }

  /** The stored picture of each file name a branch's pictures were uploaded under. */
  async filesOf(branchId: number): Promise<Map<string, string>> {
    const rows = await this.q.kysely
      .selectFrom('picture_files')
      .select(['file_name', 'image'])
      .where('branch_id', '=', branchId)
      .execute();
    return new Map(rows.map((r) => [r.file_name, r.image]));
  }
}
