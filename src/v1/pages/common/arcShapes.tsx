/*
 * Draws the arc header's layers as absolutely placed SVGs of the box's own size, one filled by a
 * two-colour gradient and one by a single path.
 */
import { StyleSheet } from 'react-native';
import Svg, { Defs, LinearGradient, Path, Rect, Stop } from 'react-native-svg';
import type { Size } from './arc_clipper';

/** The two drawings of the arc header, over the whole box (react-native-svg; arcShapes.web.tsx). */
export function DiagonalGradient({ size, colors }: { size: Size; colors: readonly [string, string] }) {
  // Runs from `colors[0]` at the top left to `colors[1]` at the bottom right; the rectangle finds
  // the gradient by its id.
  return (
    <Svg width={size.width} height={size.height} style={StyleSheet.absoluteFill}>
      <Defs>
        <LinearGradient id="kit" x1="0" y1="0" x2="1" y2="1">
          <Stop offset="0" stopColor={colors[0]} />
          <Stop offset="1" stopColor={colors[1]} />
        </LinearGradient>
      </Defs>
      <Rect x={0} y={0} width={size.width} height={size.height} fill="url(#kit)" />
    </Svg>
  );
}

export function FilledPath({ size, d, color }: { size: Size; d: string; color: string }) {
  // Without a viewBox nothing is scaled, so `d` must use the units of `size`.
  return (
    <Svg width={size.width} height={size.height} style={StyleSheet.absoluteFill}>
      <Path d={d} fill={color} />
    </Svg>
  );
}
