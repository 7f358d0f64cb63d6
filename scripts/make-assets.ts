/**
 * Draws the app's own artwork: the launcher icon, the logo and the out-of-stock strip.
 * Run with `npx tsx scripts/make-assets.ts`; the PNGs are committed.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import { PNG } from 'pngjs';

/**
 * Paints flat shapes into an RGBA pixel buffer and writes the result as PNG files. A shape is a
 * yes-or-no test for a point, so the shape builders return closures and the canvas asks them about
 * sample points inside each pixel. Fills are blended over what is already there, so the order of
 * calls matters: background first, details last. The calls at the bottom run as soon as the script
 * loads, and their relative paths depend on the working directory.
 */
type RGBA = [number, number, number, number];
/**
 * Coordinates are in pixels and may be fractional; y grows downwards.
 */
type Shape = (x: number, y: number) => boolean;

const GREEN: RGBA = [40, 167, 69, 255];
const LIGHT: RGBA = [73, 198, 102, 255];
const WHITE: RGBA = [255, 255, 255, 255];
/**
 * Alpha 235 of 255 is about 0.92, so the strip lets a little of what lies behind it through.
 */
const RED: RGBA = [211, 47, 47, 235];

class Canvas {
  readonly png: PNG;
  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.png = new PNG({ width: w, height: h });
    this.png.data.fill(0);
  }
  /** Paints a shape with 4×4 supersampling for smooth edges. */
  fill(shape: Shape, [r, g, b, a]: RGBA): void {
    for (let y = 0; y < this.h; y++) {
      for (let x = 0; x < this.w; x++) {
        let hits = 0;
        // Samples sit at 0.125, 0.375, 0.625 and 0.875 of the pixel in both directions.
        for (let sy = 0; sy < 4; sy++)
          for (let sx = 0; sx < 4; sx++) if (shape(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) hits++;
        // Besides saving work, this keeps `out` from being 0 on a transparent pixel, where the
        // divisions below would give NaN.
        if (hits === 0) continue;
        const alpha = (hits / 16) * (a / 255);
        const i = (y * this.w + x) * 4;
        const d = this.png.data;
        const under = d[i + 3] / 255;
        // Source-over blending with colours not premultiplied, hence the division by `out`. White
        // covering half of an opaque GREEN pixel has alpha 0.5 and out 1, and its red becomes (255
        // × 0.5 + 40 × 0.5) / 1 = 147.5, stored as 148.
        const out = alpha + under * (1 - alpha);
        d[i] = Math.round((r * alpha + d[i] * under * (1 - alpha)) / out);
        d[i + 1] = Math.round((g * alpha + d[i + 1] * under * (1 - alpha)) / out);
        d[i + 2] = Math.round((b * alpha + d[i + 2] * under * (1 - alpha)) / out);
        d[i + 3] = Math.round(out * 255);
      }
    }
  }
  save(path: string): void {
    mkdirSync(dirname(path), { recursive: true });
    writeFileSync(path, PNG.sync.write(this.png));
  }
}

const circle =
  (cx: number, cy: number, r: number): Shape =>
  (x, y) =>
    (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
const rect =
  (x0: number, y0: number, x1: number, y1: number): Shape =>
  (x, y) =>
    x >= x0 && x <= x1 && y >= y0 && y <= y1;
const roundRect =
  (x0: number, y0: number, x1: number, y1: number, r: number): Shape =>
  (x, y) => {
    // Clamps the point to the rectangle shrunk by r; it is inside when that nearest point is at
    // most r away. With size 512 and r 112.64, the corner (0, 0) is about 159 away and falls
    // outside, while (0, 256) is exactly r away and counts. r must not exceed half of either side.
    const cx = Math.min(Math.max(x, x0 + r), x1 - r);
    const cy = Math.min(Math.max(y, y0 + r), y1 - r);
    return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
  };
/** A trapezoid, wider at the top: the basket. */
const basket =
  (cx: number, top: number, bottom: number, topHalf: number, bottomHalf: number): Shape =>
  (x, y) => {
    if (y < top || y > bottom) return false;
    // The half-width runs linearly from top to bottom: in the 512 icon from 174.08 to 122.88, so
    // 148.48 halfway down.
    const half = topHalf + ((y - top) / (bottom - top)) * (bottomHalf - topHalf);
    return Math.abs(x - cx) <= half;
  };
/**
 * `width` is measured inwards from r; `upperOnly` keeps the half above the centre.
 */
const ring =
  (cx: number, cy: number, r: number, width: number, upperOnly: boolean): Shape =>
  (x, y) => {
    const d = Math.hypot(x - cx, y - cy);
    return d <= r && d >= r - width && (!upperOnly || y <= cy);
  };

/** A basket with a handle and a leaf, drawn in units of a 1-wide square. */
function drawBasket(c: Canvas, size: number, ox: number, oy: number, body: RGBA, accent: RGBA): void {
  const u = (v: number) => v * size;
  // The handle ends at 0.5 and the basket starts at 0.47, so they overlap and leave no gap.
  c.fill(ring(ox + u(0.5), oy + u(0.5), u(0.25), u(0.05), true), body);
  c.fill(basket(ox + u(0.5), oy + u(0.47), oy + u(0.8), u(0.34), u(0.24)), body);
  // Three slats, each 0.036 wide; they must follow the basket, which would otherwise cover them.
  for (const x of [0.38, 0.5, 0.62])
    c.fill(rect(ox + u(x - 0.018), oy + u(0.53), ox + u(x + 0.018), oy + u(0.74)), accent);
  c.fill((x, y) => {
    // A leaf: two overlapping circles, above the handle's right shoulder.
    const a = circle(ox + u(0.7), oy + u(0.22), u(0.11))(x, y);
    const b = circle(ox + u(0.79), oy + u(0.31), u(0.11))(x, y);
    return a && b;
  }, accent);
}

function icon(path: string, size: number): void {
  const c = new Canvas(size, size);
  c.fill(roundRect(0, 0, size, size, size * 0.22), GREEN);
  drawBasket(c, size, 0, 0, WHITE, LIGHT);
  c.save(path);
}

function logo(path: string, size: number): void {
  const c = new Canvas(size, size);
  c.fill(circle(size / 2, size / 2, size / 2), GREEN);
  // The basket's square is 80% of the logo and inset 10% from the left, which centres it in the
  // disc.
  drawBasket(c, size * 0.8, size * 0.1, size * 0.08, WHITE, LIGHT);
  c.save(path);
}

// A 5×7 pixel font for the strip's words.
const GLYPHS: Record<string, string[]> = {
  O: ['01110', '10001', '10001', '10001', '10001', '10001', '01110'],
  U: ['10001', '10001', '10001', '10001', '10001', '10001', '01110'],
  T: ['11111', '00100', '00100', '00100', '00100', '00100', '00100'],
  F: ['11111', '10000', '10000', '11110', '10000', '10000', '10000'],
  S: ['01111', '10000', '10000', '01110', '00001', '00001', '11110'],
  C: ['01111', '10000', '10000', '10000', '10000', '10000', '01111'],
  K: ['10001', '10010', '10100', '11000', '10100', '10010', '10001'],
  ' ': ['00000', '00000', '00000', '00000', '00000', '00000', '00000'],
};

function outOfStock(path: string, w: number, h: number): void {
  const c = new Canvas(w, h);
  c.fill(roundRect(0, 0, w, h, h * 0.2), RED);
  const text = 'OUT OF STOCK';
  // Each letter is 5 dots and a gap; the dot size fits the whole line inside the rounded ends.
  const columns = text.length * 6 - 1;
  const margin = Math.ceil(h * 0.2);
  // For 400 × 88 the height allows 8 and the width floor((400 - 36) / 71) = 5, so a dot is 5 px
  // and the text 355 px wide.
  const px = Math.max(1, Math.min(Math.floor(h / 11), Math.floor((w - 2 * margin) / columns)));
  const textW = columns * px;
  // Reached when the minimum dot of 1 px is still too wide, that is, below 71 px.
  if (textW > w) throw new Error(`"${text}" does not fit a ${w} px strip`);
  const x0 = Math.floor((w - textW) / 2);
  const y0 = Math.floor((h - 7 * px) / 2);
  [...text].forEach((ch, i) => {
    // Each character of `text` needs an entry in GLYPHS; one without would throw here.
    GLYPHS[ch].forEach((row, gy) => {
      [...row].forEach((bit, gx) => {
        if (bit === '1') {
          // The T at index 2 starts at column 12, so with x0 = 22 and 5 px dots at x = 82.
          const x = x0 + (i * 6 + gx) * px;
          const y = y0 + gy * px;
          c.fill(rect(x, y, x + px - 0.01, y + px - 0.01), WHITE);
        }
      });
    });
  });
  c.save(path);
}

icon('assets/icon/icon.png', 512);
logo('assets/logo-512.png', 512);
outOfStock('assets/out-of-stock.png', 400, 88);
console.log('assets written');
