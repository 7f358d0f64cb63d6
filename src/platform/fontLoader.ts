/** Loads fonts by family name: expo-font on phones; the browser's own font loading on the web (fontLoader.web.ts). */
export { loadAsync as loadFonts, useFonts } from 'expo-font';
