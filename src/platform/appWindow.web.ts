import { Dimensions, type ScaledSize } from 'react-native';

/** The widest the app stands in a browser: on a wider window it is a centred column of this width. */
export const APP_COLUMN_MAX_WIDTH: number | null = 520;

let installed = false;

/**
 * Makes the window the app reads (Dimensions, useWindowDimensions) as wide as its column, so grids
 * and pictures are laid out for the column and not for the whole browser window. This listener is
 * added before any view's, and react-native-web hands every listener the same window object.
 * Installed once; the first call reads the window (a layout where the page's styles have changed).
 */
export function installAppColumn(): void {
  if (installed) return;
  installed = true;
  const limit = APP_COLUMN_MAX_WIDTH ?? Infinity;
  const clamp = (window: ScaledSize) => {
    if (window.width > limit) window.width = limit;
  };
  Dimensions.addEventListener('change', ({ window }) => clamp(window));
  clamp(Dimensions.get('window'));
}
