import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

import { benchBranch, demoBranches } from '../demo/branches';
import { categoryGroups, productImageName } from '../demo/catalogue';
import { categoryPictures, productPictures, shelfPictures } from '../demo/pictures';
import { avatarName, demoIdentities } from '../demo/identities';
import type { PictureDataStore } from '../store/pictures';
import { emojiIcons, place, rasterise, type Icon } from './emoji';

type Rgb = [number, number, number];

type Picture =
  | { kind: 'product'; icon: string; hue: number; generic: boolean }
  | { kind: 'shop'; hue: number; shelf: string[] }
  | { kind: 'avatar'; hue: number; seed: number };

function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number): number => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

const hex = ([r, g, b]: Rgb): string => `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;

function hash(text: string): number {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return h >>> 0;
}

const STORE = 'convenience-store';

/** What a product or branch without a picture of its own shows: a parcel, or a shop front of parcels. */
export const NO_PICTURE = 'no-picture.png';
const PARCEL = 'package';

/** The names uploaded pictures are stored under: their content's hash, and "-thumb" for the small size. */
export const UPLOADED_NAME = /^[0-9a-f]{20}(-thumb)?\.(jpg|png|webp)$/;

/** Every picture the demo data names, by folder and file name. */
function catalogueOfPictures(): Map<string, Picture> {
  const map = new Map<string, Picture>();
  for (const group of categoryGroups) {
    for (const base of group.bases) {
      const own = productPictures[base];
      map.set(`product_images/${productImageName(base)}`, {
        kind: 'product',
        icon: own ?? categoryPictures[group.label],
        hue: group.hue,
        generic: own === undefined,
      });
    }
  }
  for (const branch of [...demoBranches, benchBranch]) {
    const at = branch.branch_id % shelfPictures.length;
    map.set(`shop_images/branch-${branch.branch_id}.png`, {
      kind: 'shop',
      hue: (branch.branch_id * 47) % 360,
      shelf: [0, 3, 6].map((step) => shelfPictures[(at + step) % shelfPictures.length]),
    });
  }
  map.set(`product_images/${NO_PICTURE}`, { kind: 'product', icon: PARCEL, hue: 30, generic: true });
  map.set(`shop_images/${NO_PICTURE}`, { kind: 'shop', hue: 200, shelf: [PARCEL, PARCEL, PARCEL] });
  for (const identity of demoIdentities) {
    map.set(`avatars/${avatarName(identity)}`, {
      kind: 'avatar',
      hue: hash(identity.id) % 360,
      seed: hash(identity.id),
    });
  }
  return map;
}

/** Every emoji the pictures draw. */
function emojiNames(pictures: Map<string, Picture>): Set<string> {
  const names = new Set<string>([STORE]);
  for (const picture of pictures.values()) {
    if (picture.kind === 'product') names.add(picture.icon);
    if (picture.kind === 'shop') for (const name of picture.shelf) names.add(name);
  }
  return names;
}

/**
 * A product: its emoji on white over a pale disc of its category's colour. A product without a picture
 * of its own gets its category's, smaller, on a card over the category colour.
 */
function productSvg(picture: Extract<Picture, { kind: 'product' }>, icons: Map<string, Icon>): string {
  const icon = icons.get(picture.icon)!;
  const pale = hex(hsl(picture.hue, 0.6, 0.94));
  const tint = hex(hsl(picture.hue, 0.45, 0.86));
  const inner = picture.generic
    ? `<rect width="240" height="240" fill="${tint}"/><rect x="40" y="40" width="160" height="160" rx="28" fill="#ffffff"/>${place(icon, 65, 65, 110)}`
    : `<rect width="240" height="240" fill="#ffffff"/><circle cx="120" cy="120" r="106" fill="${pale}"/>${place(icon, 40, 40, 160)}`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="240" height="240" viewBox="0 0 240 240">${inner}</svg>`;
}

/**
 * A branch: the shop under a sky of its colour, three of its goods on a counter before it; centred,
 * since the branch tiles crop the sides.
 */
function shopSvg(picture: Extract<Picture, { kind: 'shop' }>, icons: Map<string, Icon>): string {
  const sky = hex(hsl(picture.hue, 0.55, 0.92));
  const ground = hex(hsl(134, 0.35, 0.8));
  const counter = hex(hsl(30, 0.35, 0.62));
  const goods = picture.shelf.map((name, i) => place(icons.get(name)!, 196 + (i - 1) * 62, 240, 48)).join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="480" height="320" viewBox="0 0 480 320">
<rect width="480" height="320" fill="${sky}"/><rect y="230" width="480" height="90" fill="${ground}"/>
${place(icons.get(STORE)!, 140, 20, 200)}
<rect x="140" y="284" width="200" height="14" rx="5" fill="${counter}"/>${goods}</svg>`;
}

/** An avatar: a drawn figure of the account's colour (pngjs, no emoji needed). */
function drawAvatar(picture: Extract<Picture, { kind: 'avatar' }>): Buffer {
  const [width, height] = [128, 128];
  const png = new PNG({ width, height });
  // Plain indexing, no destructuring: this runs for every pixel.
  const put = (x: number, y: number, colour: Rgb): void => {
    const i = (y * width + x) * 4;
    png.data[i] = colour[0];
    png.data[i + 1] = colour[1];
    png.data[i + 2] = colour[2];
    png.data[i + 3] = 255;
  };
  const light = hsl(picture.hue, 0.55, 0.9);
  const mid = hsl(picture.hue, 0.6, 0.6);
  const dark = hsl(picture.hue, 0.65, 0.35);
  const shine = hsl(picture.hue, 0.5, 0.8);
  const cx = width / 2;
  const cy = height / 2;
  const radius = Math.min(width, height) * (0.28 + (picture.seed % 7) / 70);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let colour: Rgb = y < height * 0.75 ? light : mid;
      const d = Math.hypot(x - cx, y - cy * 0.95);
      if (d < radius) colour = d < radius * 0.35 && x < cx && y < cy ? shine : dark;
      else if (d < radius * 1.08) colour = mid;
      put(x, y, colour);
    }
  }
  // One fixed filter: the flat colours compress well without trying every filter per row.
  return PNG.sync.write(png, { filterType: 0 });
}

function draw(picture: Picture, emoji: () => Map<string, Icon>): Buffer {
  if (picture.kind === 'avatar') return drawAvatar(picture);
  return rasterise(picture.kind === 'shop' ? shopSvg(picture, emoji()) : productSvg(picture, emoji()));
}

/** A picture to send: its bytes, its type and whether its name will ever show anything else. */
export interface ServedPicture {
  bytes: Buffer;
  contentType: string;
  /** Uploaded pictures are named by their content: a changed picture gets a new name. */
  immutable: boolean;
}

/**
 * The pictures under /public/: the demo's are drawn on first request and kept on disk (their names come
 * from a fixed list, so no request ever names a path of its own); uploaded ones come from the database
 * and are kept on disk too, since a name never changes what it holds.
 */
export class PictureStore {
  private readonly known = catalogueOfPictures();

  constructor(
    private readonly folder: string,
    private readonly uploads: PictureDataStore | null = null,
  ) {}

  has(folder: string, name: string): boolean {
    return this.known.has(`${folder}/${name}`);
  }

  /** Whether a product's or branch's "image" can name this picture: one drawn here, or one uploaded. */
  async knows(folder: 'product_images' | 'shop_images', name: string): Promise<boolean> {
    if (this.has(folder, name)) return true;
    if (!UPLOADED_NAME.test(name) || this.uploads === null) return false;
    return (await this.uploads.existing([name])).has(name);
  }

  /** Of these names, the ones a product's "image" cannot name (neither drawn here nor uploaded). */
  async unknownProductPictures(names: readonly string[]): Promise<Set<string>> {
    const open = [...new Set(names)].filter((name) => !this.has('product_images', name));
    const uploaded = open.filter((name) => UPLOADED_NAME.test(name));
    const stored = this.uploads === null ? new Set<string>() : await this.uploads.existing(uploaded);
    return new Set(open.filter((name) => !stored.has(name)));
  }

  /** The PNG bytes of a drawn picture, or null. */
  read(folder: string, name: string): Buffer | null {
    const key = `${folder}/${name}`;
    const picture = this.known.get(key);
    if (!picture) return null;
    const file = path.join(this.folder, folder, name);
    try {
      return fs.readFileSync(file);
    } catch {
      const bytes = draw(picture, () => emojiIcons(emojiNames(this.known)));
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, bytes);
      return bytes;
    }
  }

  /** A drawn or an uploaded picture, or null. */
  async serve(folder: string, name: string): Promise<ServedPicture | null> {
    const drawn = this.read(folder, name);
    if (drawn) return { bytes: drawn, contentType: 'image/png', immutable: false };
    if (!UPLOADED_NAME.test(name) || this.uploads === null) return null;
    const file = path.join(this.folder, 'uploaded', name);
    const contentType = TYPE_OF[path.extname(name)];
    try {
      return { bytes: fs.readFileSync(file), contentType, immutable: true };
    } catch {
      const stored = await this.uploads.get(name);
      if (!stored) return null;
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, stored.bytes);
      return { bytes: stored.bytes, contentType: stored.content_type, immutable: true };
    }
  }
}

const TYPE_OF: Record<string, string> = { '.jpg': 'image/jpeg', '.png': 'image/png', '.webp': 'image/webp' };
