import fs from 'node:fs';
import { Resvg } from '@resvg/resvg-js';

interface IconSet {
  width?: number;
  height?: number;
  icons: Record<string, { body: string; width?: number; height?: number }>;
  aliases?: Record<string, { parent: string }>;
}

export interface Icon {
  body: string;
  width: number;
  height: number;
}

let icons: Map<string, Icon> | null = null;

/**
 * The Noto Emoji pictures asked for, read from the icon set once on first use (the set is 25 MB of
 * JSON; only the pictures named are kept).
 */
export function emojiIcons(wanted: Iterable<string>): Map<string, Icon> {
  if (icons !== null) return icons;
  const set = JSON.parse(
    fs.readFileSync(require.resolve('@iconify-json/noto/icons.json'), 'utf8'),
  ) as IconSet;
  icons = new Map();
  for (const name of wanted) {
    const icon = set.icons[name] ?? set.icons[set.aliases?.[name]?.parent ?? ''];
    if (!icon) throw new Error(`Noto Emoji has no picture "${name}".`);
    icons.set(name, {
      body: icon.body,
      width: icon.width ?? set.width ?? 128,
      height: icon.height ?? set.height ?? 128,
    });
  }
  return icons;
}

let placed = 0;

/** An icon drawn into a box of the given size at x, y; its ids made unique within the picture. */
export function place(icon: Icon, x: number, y: number, size: number): string {
  const scale = size / Math.max(icon.width, icon.height);
  const prefix = `e${placed++}`;
  const body = icon.body.replace(/IconifyId/g, `${prefix}IconifyId`);
  return `<g transform="translate(${x} ${y}) scale(${scale})">${body}</g>`;
}

/** An SVG picture as PNG bytes. */
export function rasterise(svg: string): Buffer {
  return new Resvg(svg, { font: { loadSystemFonts: false } }).render().asPng();
}
