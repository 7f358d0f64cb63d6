/**
 * The Material Design 2 colours Paper's own files import, for the bundle only: metro.config.js puts
 * this file in place of Paper's palette (some 250 colours, 24 KB) of which they read these.
 * paperColors.test.ts checks every name Paper's files import against the palette.
 */
export const pinkA100 = '#ff80ab';
export const pinkA400 = '#f50057';
export const grey50 = '#fafafa';
export const grey200 = '#eeeeee';
export const grey400 = '#bdbdbd';
export const grey700 = '#616161';
export const grey800 = '#424242';
export const black = '#000000';
export const white = '#ffffff';
