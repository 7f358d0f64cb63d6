import { useId, type CSSProperties } from 'react';
import type { Size } from './arc_clipper';

// The browser draws SVG itself: the same two drawings as arcShapes.tsx without react-native-svg,
// which would add about 14 KB gzipped to the web bundle for them.
const FILL: CSSProperties = { position: 'absolute', left: 0, top: 0 };

export function DiagonalGradient({ size, colors }: { size: Size; colors: readonly [string, string] }) {
  const id = `kit-${useId().replace(/:/g, '')}`;
  return (
    <svg width={size.width} height={size.height} style={FILL}>
      <defs>
        <linearGradient id={id} x1="0" y1="0" x2="1" y2="1">
          <stop offset="0" stopColor={colors[0]} />
          <stop offset="1" stopColor={colors[1]} />
        </linearGradient>
      </defs>
      <rect x={0} y={0} width={size.width} height={size.height} fill={`url(#${id})`} />
    </svg>
  );
}

export function FilledPath({ size, d, color }: { size: Size; d: string; color: string }) {
  return (
    <svg width={size.width} height={size.height} style={FILL}>
      <path d={d} fill={color} />
    </svg>
  );
}
