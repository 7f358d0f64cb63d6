import type { BrowserHistory } from './types';

const history = typeof window !== 'undefined' && window.history ? window.history : null;

/** The browser's history: the entry on show, new entries, going back, and the back button's event. */
export const browserHistory: BrowserHistory | null =
  history === null
    ? null
    : {
        state: (): unknown => history.state,
        push: (state) => history.pushState(state, ''),
        back: () => history.back(),
        onPop(listener) {
          window.addEventListener('popstate', listener);
          return () => window.removeEventListener('popstate', listener);
        },
      };
