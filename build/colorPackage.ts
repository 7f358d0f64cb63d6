/**
 * The part of the `color` package that react-native-paper (3.x) and React Navigation (4.x) call,
 * for the bundle only: metro.config.js puts it in place of `color` for their files, where the
 * package and its colour conversions weigh about 45 KB (12 KB gzipped) for a few operations on
 * theme colours. Same parsing (hex, rgb(a), hsl(a), hwb, CSS names), same arithmetic and the same
 * strings; colorPackage.test.ts compares it with both versions of the package.
 */

import { processColor } from 'react-native';

/**
 * The model says how the three channels are read: 0 to 255 each for rgb, and for hsl and hwb a hue
 * in degrees followed by two percentages. Alpha is held apart from them.
 */
type Model = 'rgb' | 'hsl' | 'hwb';

/**
 * A CSS colour name's channels. React Native's colour parser already carries the names (the same 148
 * as the package's, and 'burntsienna', which the package refuses), so the bundle holds them once.
 */
function named(name: string): number[] | undefined {
  // Only lower-case letters reach React Native's parser, so `Red` or a bare number such as `123`
  // gives undefined.
  if (!/^[a-z]+$/.test(name) || name === 'burntsienna') return undefined;
  const argb = processColor(name);
  if (typeof argb !== 'number') return undefined;
  // The number packs alpha, red, green and blue into one byte each and can be negative on Android,
  // hence the unsigned shift. Red, 0xffff0000, gives [255, 0, 0]; the alpha byte is dropped and
  // parseRgb adds its own 1.
  return [16, 8, 0].map((shift) => ((argb >>> 0) >>> shift) & 255);
}

/**
 * NaN passes through unchanged, so callers that can meet it, such as a missing alpha, must test
 * for it first.
 */
const clamp = (n: number, min: number, max: number) => Math.min(Math.max(min, n), max);

/** color-string's reading of a colour text: model and channels with alpha, or null. */
function parse(text: string): { model: Model; value: number[] } | null {
  // Lower-casing serves only to choose the branch. The hsl and hwb patterns are case-sensitive, so
  // `HSL(...)` enters its branch, fails to match and returns null without trying the rgb forms.
  const prefix = text.substring(0, 3).toLowerCase();
  if (prefix === 'hsl') {
    const m = text.match(
      /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/,
    );
    if (!m) return null;
    const alpha = parseFloat(m[4]);
    // Adding 360 after the first remainder brings negative hues into range: -30 becomes 330. An
    // absent alpha parses to NaN and counts as 1.
    return {
      model: 'hsl',
      value: [
        ((parseFloat(m[1]) % 360) + 360) % 360,
        clamp(parseFloat(m[2]), 0, 100),
        clamp(parseFloat(m[3]), 0, 100),
        clamp(isNaN(alpha) ? 1 : alpha, 0, 1),
      ],
    };
  }
  if (prefix === 'hwb') {
    // Unlike hsl, this form requires the commas. White and black may add up to more than 100%
    // here; hwbToRgb scales them down.
    const m = text.match(
      /^hwb\(\s*([+-]?\d{0,3}(?:\.\d+)?)(?:deg)?\s*,\s*([+-]?[\d.]+)%\s*,\s*([+-]?[\d.]+)%\s*(?:,\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/,
    );
    if (!m) return null;
    const alpha = parseFloat(m[4]);
    return {
      model: 'hwb',
      value: [
        ((parseFloat(m[1]) % 360) + 360) % 360,
        clamp(parseFloat(m[2]), 0, 100),
        clamp(parseFloat(m[3]), 0, 100),
        clamp(isNaN(alpha) ? 1 : alpha, 0, 1),
      ],
    };
  }
  const rgb = parseRgb(text);
  return rgb === null ? null : { model: 'rgb', value: rgb };
}

/**
 * The forms are tried in order and the first match wins: long hex, short hex, whole numbers,
 * percentages, then a single word. Text that fits none gives null.
 */
function parseRgb(text: string): number[] | null {
  let rgb = [0, 0, 0, 1];
  let m: RegExpMatchArray | null;
  const alphaOf = (value: string | undefined, percent: string | undefined) => {
    // A missing alpha leaves the initial 1 in place. The test is on the text, so "0" counts as
    // given, and "50" with a percent sign becomes 0.5.
    if (value) rgb[3] = percent ? parseFloat(value) * 0.01 : parseFloat(value);
  };
  if ((m = text.match(/^#([a-f0-9]{6})([a-f0-9]{2})?$/i))) {
    for (let i = 0; i < 3; i++) rgb[i] = parseInt(m[1].slice(i * 2, i * 2 + 2), 16);
    if (m[2]) rgb[3] = parseInt(m[2], 16) / 255;
  } else if ((m = text.match(/^#([a-f0-9]{3,4})$/i))) {
    // Each short digit is doubled: `#f80` reads as ff, 88, 00, which is 255, 136, 0.
    for (let i = 0; i < 3; i++) rgb[i] = parseInt(m[1][i] + m[1][i], 16);
    if (m[1][3]) rgb[3] = parseInt(m[1][3] + m[1][3], 16) / 255;
  } else if (
    (m = text.match(
      /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/,
    ))
  ) {
    for (let i = 0; i < 3; i++) rgb[i] = parseInt(m[i + 1], 10);
    alphaOf(m[4], m[5]);
  } else if (
    (m = text.match(
      /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/,
    ))
  ) {
    for (let i = 0; i < 3; i++) rgb[i] = Math.round(parseFloat(m[i + 1]) * 2.55);
    alphaOf(m[4], m[5]);
  } else if ((m = text.match(/^(\w+)$/))) {
    // This must come before the name lookup, which drops alpha and would turn transparent into
    // opaque black.
    if (m[1] === 'transparent') return [0, 0, 0, 0];
    const colour = named(m[1]);
    return colour === undefined ? null : [...colour, 1];
  } else {
    return null;
  }
  // Numbers outside the range are accepted by the patterns and limited here, so a channel of 300
  // ends as 255.
  rgb = rgb.map((n, i) => (i < 3 ? clamp(n, 0, 255) : clamp(n, 0, 1)));
  return rgb;
}

// color-convert's raw conversions.
function rgbToHsl([red, green, blue]: number[]): number[] {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  // Greys are settled first because delta is 0 and the other cases would divide by it. Until the
  // multiplication by 60, h counts sixths of a turn.
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else if (b === max) h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  // Hue is negative when red is the largest and blue exceeds green: 255, 0, 255 gives -1, then
  // -60, then 300.
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  let s: number;
  // Black and white would otherwise compute 0 / 0 here.
  if (max === min) s = 0;
  else if (l <= 0.5) s = delta / (max + min);
  else s = delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([hue, saturation, lightness]: number[]): number[] {
  const h = hue / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  // t2 and t1 are the two levels between which each channel moves. For hsl(120, 100%, 50%) they
  // are 1 and 0: green lands on t2 and red and blue on t1, giving 0, 255, 0.
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const rgb = [0, 0, 0];
  for (let i = 0; i < 3; i++) {
    // Red reads the hue a third of a turn ahead, green at the hue itself and blue a third behind;
    // the next two lines wrap the result into 0 to 1.
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let value: number;
    if (6 * t3 < 1) value = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) value = t2;
    else if (3 * t3 < 2) value = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else value = t1;
    rgb[i] = value * 255;
  }
  return rgb;
}

function hwbToRgb([hue, white, black]: number[]): number[] {
  const h = hue / 360;
  let wh = white / 100;
  let bl = black / 100;
  const ratio = wh + bl;
  // White and black over 100% together are scaled to add up to 1, which yields a grey: 80% and 40%
  // become about 0.667 and 0.333.
  if (ratio > 1) {
    wh /= ratio;
    bl /= ratio;
  }
  const i = Math.floor(6 * h);
  const v = 1 - bl;
  let f = 6 * h - i;
  // In odd sixths of the hue circle the moving channel falls instead of rising, so the fraction is
  // reversed. Hue 60 is sixth 1 with f = 0, which becomes 1 and gives 255, 255, 0.
  if ((i & 0x01) !== 0) f = 1 - f;
  const n = wh + f * (v - wh);
  const table: Record<number, number[]> = {
    1: [n, v, wh],
    2: [wh, v, n],
    3: [wh, n, v],
    4: [n, wh, v],
    5: [v, wh, n],
  };
  // Sixth 0 has no entry in the table and takes the fallback.
  return (table[i] ?? [v, n, wh]).map((c) => c * 255);
}

/**
 * Hue wraps round while the other channels stop at their ends: a hue of 400 becomes 40, a
 * saturation of 400 becomes 100.
 */
const limit: Record<Model, (n: number, channel: number) => number> = {
  rgb: (n) => clamp(n, 0, 255),
  hsl: (n, channel) => (channel === 0 ? ((n % 360) + 360) % 360 : clamp(n, 0, 100)),
  hwb: (n, channel) => (channel === 0 ? ((n % 360) + 360) % 360 : clamp(n, 0, 100)),
};

/**
 * Going back through Number drops trailing zeros, so 50 is written as `50` and not `50.0`.
 */
const roundTo = (n: number, places: number) => Number(n.toFixed(places));

/**
 * Instances are not changed after construction: each operation builds a new colour through make().
 */
export class Color {
  readonly model: Model;
  readonly color: number[];
  readonly valpha: number;

  /** `unlimited`: channels as given, as the package leaves them after lighten and darken. */
  constructor(input: string | Color | number[], model: Model = 'rgb', unlimited = false) {
    let channels: number[];
    let alpha: number;
    if (input instanceof Color) {
      // A copied colour keeps its own model, whatever the `model` argument says.
      model = input.model;
      channels = input.color.slice();
      alpha = input.valpha;
    } else if (typeof input === 'string') {
      const parsed = parse(input);
      if (parsed === null) throw new Error('Unable to parse color from string: ' + input);
      model = parsed.model;
      channels = parsed.value.slice(0, 3);
      alpha = parsed.value[3];
    } else {
      channels = input.slice(0, 3).map((n) => (typeof n === 'number' ? n : 0));
      alpha = typeof input[3] === 'number' ? input[3] : 1;
    }
    this.model = model;
    // The limits also apply when copying, so channels left out of range by lighten or darken come
    // back into range at the next make() without `unlimited`. Alpha is clamped in either case.
    this.color = unlimited ? channels : channels.map((n, i) => limit[model](n, i));
    this.valpha = clamp(alpha, 0, 1);
  }

  /** A colour of the same version as this one. */
  protected make(input: Color | number[], model?: Model, unlimited?: boolean): Color {
    // Using the instance's own constructor keeps a Color4 a Color4 through a chain of calls, and
    // with it its isDark().
    return new (this.constructor as typeof Color)(input, model, unlimited);
  }

  rgb(): Color {
    if (this.model === 'rgb') return this.make(this);
    const rgb = this.model === 'hsl' ? hslToRgb(this.color) : hwbToRgb(this.color);
    return this.make([...rgb, this.valpha], 'rgb');
  }

  hsl(): Color {
    if (this.model === 'hsl') return this.make(this);
    const rgb = this.model === 'rgb' ? this.color : hwbToRgb(this.color);
    return this.make([...rgbToHsl(rgb), this.valpha], 'hsl');
  }

  alpha(): number;
  alpha(value: number): Color;
  alpha(value?: number): number | Color {
    // Testing for undefined lets alpha(0) set full transparency.
    if (value === undefined) return this.valpha;
    return this.make([...this.color, clamp(value, 0, 1)], this.model);
  }

  red(): number {
    return clamp(this.rgb().color[0], 0, 255);
  }

  green(): number {
    return clamp(this.rgb().color[1], 0, 255);
  }

  blue(): number {
    return clamp(this.rgb().color[2], 0, 255);
  }

  round(places = 0): Color {
    // toFixed throws on a negative number of places, so those count as 0.
    const p = Math.max(places, 0);
    return this.make([...this.color.map((n) => roundTo(n, p)), this.valpha], this.model);
  }

  string(places?: number): string {
    // Rgb channels are rounded twice, first to one decimal and then to a whole number: 127.46
    // becomes 127.5 and prints as 128, while hex() rounds it straight to 127. Alpha is printed
    // unrounded.
    const self = this.round(typeof places === 'number' ? places : 1);
    const [a, b, c] = self.color;
    const opaque = self.valpha === 1;
    if (self.model === 'hsl') {
      return opaque ? `hsl(${a}, ${b}%, ${c}%)` : `hsla(${a}, ${b}%, ${c}%, ${this.valpha})`;
    }
    if (self.model === 'hwb') return `hwb(${a}, ${b}%, ${c}%${opaque ? '' : `, ${this.valpha}`})`;
    const rgb = `${Math.round(a)}, ${Math.round(b)}, ${Math.round(c)}`;
    return opaque ? `rgb(${rgb})` : `rgba(${rgb}, ${this.valpha})`;
  }

  toString(): string {
    return this.string();
  }

  /** Without the alpha, as the package writes it. */
  hex(): string {
    const two = (n: number) => {
      const text = Math.round(n).toString(16).toUpperCase();
      return text.length < 2 ? '0' + text : text;
    };
    return '#' + this.rgb().round().color.map(two).join('');
  }

  /** YIQ brightness, with the weights of 3.x. */
  isDark(): boolean {
    const [r, g, b] = this.rgb().color;
    return (r * 299 + g * 587 + b * 114) / 1000 < 128;
  }

  isLight(): boolean {
    // Going through isDark() makes a subclass's weights apply here too.
    return !this.isDark();
  }

  lighten(ratio: number): Color {
    const [h, s, l] = this.hsl().color;
    // The change is relative to the present lightness: 40 with a ratio of 0.5 gives 60, and black
    // stays black. 80 would give 120, which is kept.
    return this.make([h, s, l + l * ratio, this.valpha], 'hsl', true);
  }

  darken(ratio: number): Color {
    const [h, s, l] = this.hsl().color;
    return this.make([h, s, l - l * ratio, this.valpha], 'hsl', true);
  }

  fade(ratio: number): Color {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  /** Sass's mix, as the package ports it. */
  mix(mixin: Color, weight?: number): Color {
    const color1 = mixin.rgb();
    const color2 = this.rgb();
    const p = weight === undefined ? 0.5 : weight;
    const w = 2 * p - 1;
    const a = color1.alpha() - color2.alpha();
    // `weight` is the mixin's share, adjusted by the difference in alpha. An opaque mixin at 0.5
    // over a colour of alpha 0.5 gets w1 = 0.75. When w * a is -1 the division would be by zero,
    // so w is used alone.
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2.0;
    const w2 = 1 - w1;
    return this.make(
      [
        w1 * color1.red() + w2 * color2.red(),
        w1 * color1.green() + w2 * color2.green(),
        w1 * color1.blue() + w2 * color2.blue(),
        color1.alpha() * p + color2.alpha() * (1 - p),
      ],
      'rgb',
    );
  }
}

/** 4.x weighs brightness by luminance; everything else the app's libraries call is the same. */
export class Color4 extends Color {
  override isDark(): boolean {
    // The weights can change the verdict: 0, 180, 0 scores 105.66 in Color and is dark, but
    // 128.736 here and is light.
    const [r, g, b] = this.rgb().color;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }
}

/** `color(text)` of 3.x (Paper's), callable without `new` as the package is. */
export default function color(input: string | Color): Color {
  // A Color4 passed in comes back as a plain Color, with that class's brightness weights. Text
  // that cannot be parsed throws.
  return new Color(input);
}
