import type { BrowserHistory } from './types';

/** The browser's history, where there is one: a phone app has none. */
export const browserHistory: BrowserHistory | null = null;
