import type { SystemChrome } from './system';

/** The browser's bar colour: the page's theme-color. */
function setWebThemeColor(color: string): void {
  if (typeof document === 'undefined') return;
  let meta = document.querySelector('meta[name="theme-color"]');
  if (meta === null) {
    meta = document.createElement('meta');
    meta.setAttribute('name', 'theme-color');
    document.head.appendChild(meta);
  }
  meta.setAttribute('content', color);
}

/** Browsers do not lock orientation for a page; the status bar colour is the theme colour. */
export const expoSystemChrome: SystemChrome = {
  async lockPortrait() {},
  setStatusBarColor: setWebThemeColor,
};
