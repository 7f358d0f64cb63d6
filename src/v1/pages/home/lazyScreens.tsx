/**
 * The later screens (later.ts). Phones (and the tests) import them as they are: one bundle holds
 * everything there. The web loads them as a chunk of their own (lazyScreens.web.tsx).
 */
export * from './later';

/** Nothing to fetch on phones. */
export function preloadLaterScreens(): void {}
