/** Where the server serves a picture of a product or a branch. */
export const pictureUrl = (kind: 'product' | 'branch', name: string): string =>
  `/public/${kind === 'product' ? 'product_images' : 'shop_images'}/${encodeURIComponent(name)}`;

/** The largest picture the server takes. */
export const MAX_PICTURE_BYTES = 8 * 1024 * 1024;

/**
 * Why a picture file is not worth sending, or null. The server judges a file by its content; this only
 * spares the wait of sending one it refuses by its size.
 */
export const pictureProblem = (file: { size: number }): string | null =>
  file.size > MAX_PICTURE_BYTES ? 'The picture is larger than 8 MB.' : null;
