import type { InitialLinkService } from './linking';

/** The address the page was opened with, so "/?shop=7" counts. */
export const expoInitialLink: InitialLinkService = {
  async getInitialLink() {
    return typeof window !== 'undefined' && window.location ? window.location.href : null;
  },
};
