import type { Answer } from './harness';

/** A file sent as the body of a back-office request (a picture, a zip, a catalogue file). */
export async function sendFile(
  base: string,
  urlPath: string,
  token: string,
  body: Buffer | string,
  contentType: string,
): Promise<Answer> {
  const response = await fetch(base + urlPath, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': contentType },
    body: typeof body === 'string' ? body : new Uint8Array(body),
  });
  return { status: response.status, body: (await response.json()) as Answer['body'] };
}

/** The catalogue file's header row. */
export const HEADER =
  'item_id,product_name,company,item_price,weight,description,categories,featured,availability,image';

/** A catalogue file of the header and these rows, lines ended by CRLF. */
export const csvOf = (rows: readonly string[]): string => [HEADER, ...rows].join('\r\n') + '\r\n';

/** A good row of a made-up product `n`. */
export const goodRow = (n: number, price = '2.50'): string =>
  `SKU-${n},Test Product ${n},Test Farm,${price},0.5,"Fresh, local",2|40,0,1,`;
