import type { UrlLauncher } from './urlLauncher';

const WEB_SCHEMES = /^(https?|tel|mailto|sms):/i;

/** A new window for the schemes a browser hands on. */
export const expoUrlLauncher: UrlLauncher = {
  async canOpen(url) {
    return WEB_SCHEMES.test(url) && typeof window !== 'undefined';
  },
  async open(url) {
    window.open(url, '_blank', 'noopener');
  },
};
