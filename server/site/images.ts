import fs from 'node:fs';
import path from 'node:path';
import { PNG } from 'pngjs';

import { benchBranch, demoBranches } from '../demo/branches';
import { categoryGroups, productImageName } from '../demo/catalogue';
import { avatarName, demoIdentities } from '../demo/identities';

type Rgb = [number, number, number];
type Kind = 'product' | 'shop' | 'avatar';

interface Picture {
  kind: Kind;
  hue: number;
  seed: number;
}

function hsl(h: number, s: number, l: number): Rgb {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number): number => {
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

function hash(text: string): number {
  let h = 2166136261;
  for (const ch of text) h = Math.imul(h ^ ch.charCodeAt(0), 16777619);
  return h >>> 0;
}

/** Every picture the demo data names, by folder and file name. */
function catalogueOfPictures(): Map<string, Picture> {
  const map = new Map<string, Picture>();
  for (const group of categoryGroups) {
    for (const base of group.bases) {
      map.set(`product_images/${productImageName(base)}`, {
        kind: 'product',
        hue: group.hue,
        seed: hash(base),
      });
    }
  }
  for (const branch of [...demoBranches, benchBranch]) {
    map.set(`shop_images/branch-${branch.branch_id}.png`, {
      kind: 'shop',
      hue: (branch.branch_id * 47) % 360,
      seed: branch.branch_id,
    });
  }
  for (const identity of demoIdentities) {
    map.set(`avatars/${avatarName(identity)}`, {
      kind: 'avatar',
      hue: hash(identity.id) % 360,
      seed: hash(identity.id),
    });
  }
  return map;
}

function draw(picture: Picture): Buffer {
  const [width, height] =
    picture.kind === 'shop' ? [480, 320] : picture.kind === 'avatar' ? [128, 128] : [240, 240];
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
  const wall = hsl(picture.hue, 0.3, 0.8);
  const awning = hsl(134, 0.6, 0.4);
  const glass = hsl(200, 0.6, 0.75);
  const white: Rgb = [255, 255, 255];
  const cx = width / 2;
  const cy = height / 2;
  const radius = Math.min(width, height) * (0.28 + (picture.seed % 7) / 70);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      let colour: Rgb = y < height * 0.75 ? light : mid;
      if (picture.kind === 'shop') {
        // A shop front: walls, a striped awning, a door and two windows.
        const inFront = x > width * 0.15 && x < width * 0.85 && y > height * 0.3;
        if (inFront) colour = y < height * 0.42 ? (Math.floor(x / 24) % 2 === 0 ? awning : white) : wall;
        if (x > width * 0.44 && x < width * 0.56 && y > height * 0.6) colour = dark;
        const inWindow =
          y > height * 0.5 &&
          y < height * 0.75 &&
          ((x > width * 0.22 && x < width * 0.38) || (x > width * 0.62 && x < width * 0.78));
        if (inWindow) colour = glass;
      } else {
        const d = Math.hypot(x - cx, y - cy * 0.95);
        if (d < radius) colour = d < radius * 0.35 && x < cx && y < cy ? shine : dark;
        else if (d < radius * 1.08) colour = mid;
      }
      put(x, y, colour);
    }
  }
  // One fixed filter: the flat colours compress well without trying every filter per row.
  return PNG.sync.write(png, { filterType: 0 });
}

/**
 * Pictures are drawn on first request and kept on disk. Names come from a fixed list, so no request
 * ever names a path of its own.
 */
export class PictureStore {
  private readonly known = catalogueOfPictures();

  constructor(private readonly folder: string) {}

  has(folder: string, name: string): boolean {
    return this.known.has(`${folder}/${name}`);
  }

  /** The PNG bytes of a known picture, or null. */
  read(folder: string, name: string): Buffer | null {
    const key = `${folder}/${name}`;
    const picture = this.known.get(key);
    if (!picture) return null;
    const file = path.join(this.folder, folder, name);
    try {
      return fs.readFileSync(file);
    } catch {
      const bytes = draw(picture);
      fs.mkdirSync(path.dirname(file), { recursive: true });
      fs.writeFileSync(file, bytes);
      return bytes;
    }
  }
}
