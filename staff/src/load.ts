/** Where a list the console reads stands: still coming, in, or refused with the server's text. */
export type Load = { kind: 'loading' } | { kind: 'loaded' } | { kind: 'failed'; text: string };
