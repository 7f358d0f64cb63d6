import path from 'node:path';

import { precompressFolder } from './site/compressed';

// The builds' last step: brotli and gzip copies beside each text file, so the server sends them as
// they are from its first request on. Run: tsx server/precompress.ts <build folder>
async function main(folder: string | undefined): Promise<void> {
  if (folder === undefined) throw new Error('usage: precompress <build folder>');
  const { files, bytes, br, gzip } = await precompressFolder(path.resolve(folder));
  const kib = (n: number) => `${(n / 1024).toFixed(1)} KiB`;
  console.log(
    `precompressed ${files} files in ${folder}: ${kib(bytes)}, brotli ${kib(br)}, gzip ${kib(gzip)}`,
  );
}

main(process.argv[2]).catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
