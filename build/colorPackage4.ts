import { Color4, type Color } from './colorPackage';

/** `color(text)` of 4.x (React Navigation's); see colorPackage.ts. */
export default function color(input: string | Color): Color {
  return new Color4(input);
}
