/**
 * A chunk the code loads with import() is fetched ahead into the browser's cache without running it:
 * running a chunk keeps its code and its modules' records in memory, whether or not anything asks
 * for them. index.html names such a chunk in a `<meta name="pantrova-chunk:NAME">` (written by the
 * web export's post-step, build/webPreload.js); a page that names none (the development server's)
 * gives null.
 */
export const CHUNK_META_PREFIX = 'pantrova-chunk:';

/** The address index.html gives the chunk `name`, or null. */
export function chunkAddress(name: string): string | null {
  if (typeof document === 'undefined') return null;
  const meta = document.querySelector(`meta[name="${CHUNK_META_PREFIX}${name}"]`);
  const address = meta?.getAttribute('content') ?? '';
  return address === '' ? null : address;
}

/**
 * Fetches the script at `address` into the HTTP cache, at the browser's lowest priority, without
 * running it; the script element that import() adds later finds it there.
 */
export function prefetchScript(address: string): void {
  if (document.querySelector(`link[rel="prefetch"][href="${address}"]`) !== null) return;
  const link = document.createElement('link');
  link.rel = 'prefetch';
  link.as = 'script';
  link.href = address;
  document.head.appendChild(link);
}
