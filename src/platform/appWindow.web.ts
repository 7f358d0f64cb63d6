import { Dimensions, type ScaledSize } from 'react-native';

/** The widest the app stands in a browser: on a wider window it is a centred column of this width. */
export const APP_COLUMN_MAX_WIDTH: number | null = 520;

/**
 * Makes the window the app reads (Dimensions, useWindowDimensions) as wide as its column, so grids
 * and pictures are laid out for the column and not for the whole browser window. This listener is
 * added before any view's, and react-native-web hands every listener the same window object.
 */
export function installAppColumn(): void {
  const limit = APP_COLUMN_MAX_WIDTH ?? Infinity;
  const clamp = (window: ScaledSize) => {
    if (window.width > limit) window.width = limit;
  };
  Dimensions.addEventListener('change', ({ window }) => clamp(window));
  clamp(Dimensions.get('window'));
}
