import type { InitialLinkService } from './linking';

/** The address the page was opened with, so "/?shop=7" counts. */
const pageAddress = (): string | null =>
  typeof window !== 'undefined' && window.location ? window.location.href : null;

export const expoInitialLink: InitialLinkService = {
  getInitialLink: async () => pageAddress(),
  knownLink: pageAddress,
};
