import type { InitialLinkService } from './linking';

/**
 * The link that opened the app, handed out once: the first read gets it, every later read gets null,
 * so a later start-up check (after "Login" or "Logout") starts as if the app had been opened plainly.
 */
export function takenOnce(source: InitialLinkService): InitialLinkService {
  let taken = false;
  return {
    getInitialLink: async () => {
      if (taken) return null;
      taken = true;
      return source.getInitialLink();
    },
    knownLink: () => (taken ? null : source.knownLink()),
  };
}
