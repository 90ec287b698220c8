/**
 * Draws assets/branding/splash_logo.png: a white disc holding a house whose door is a key ring, the sign of
 * lending things to the people next door. Run with `node assets/branding/make-splash-logo.mjs`.
 */
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { PNG } from 'pngjs';

const SIZE = 512;
const SAMPLES = 4; // per axis, for smooth edges
const WHITE = [255, 255, 255];
const GREEN = [0x0b, 0x6b, 0x59];
const MINT = [0xa1, 0xf2, 0xdb];

const inCircle = (x, y, cx, cy, r) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;

function inTriangle(x, y, [ax, ay], [bx, by], [cx, cy]) {
  const s = (px, py, qx, qy, rx, ry) => (px - rx) * (qy - ry) - (qx - rx) * (py - ry);
  const d1 = s(x, y, ax, ay, bx, by);
  const d2 = s(x, y, bx, by, cx, cy);
  const d3 = s(x, y, cx, cy, ax, ay);
  const neg = d1 < 0 || d2 < 0 || d3 < 0;
  const pos = d1 > 0 || d2 > 0 || d3 > 0;
  return !(neg && pos);
}

const inRect = (x, y, x0, y0, x1, y1) => x >= x0 && x <= x1 && y >= y0 && y <= y1;

/** Colour and coverage of one point of the unit square. */
function shade(u, v) {
  if (!inCircle(u, v, 0.5, 0.5, 0.48)) return null;
  const roof = inTriangle(u, v, [0.5, 0.2], [0.18, 0.47], [0.82, 0.47]);
  const body = inRect(u, v, 0.26, 0.45, 0.74, 0.76);
  if (roof || body) {
    // The door: a ring cut out of the house, with a mint key inside.
    if (inCircle(u, v, 0.5, 0.6, 0.095) && !inCircle(u, v, 0.5, 0.6, 0.055)) return WHITE;
    if (inRect(u, v, 0.475, 0.66, 0.525, 0.76)) return WHITE;
    if (inCircle(u, v, 0.5, 0.6, 0.03)) return MINT;
    return GREEN;
  }
  return WHITE;
}

const png = new PNG({ width: SIZE, height: SIZE });
for (let y = 0; y < SIZE; y++) {
  for (let x = 0; x < SIZE; x++) {
    let r = 0;
    let g = 0;
    let b = 0;
    let hits = 0;
    for (let sy = 0; sy < SAMPLES; sy++) {
      for (let sx = 0; sx < SAMPLES; sx++) {
        const c = shade((x + (sx + 0.5) / SAMPLES) / SIZE, (y + (sy + 0.5) / SAMPLES) / SIZE);
        if (!c) continue;
        r += c[0];
        g += c[1];
        b += c[2];
        hits += 1;
      }
    }
    const i = (y * SIZE + x) * 4;
    png.data[i] = hits ? Math.round(r / hits) : 0;
    png.data[i + 1] = hits ? Math.round(g / hits) : 0;
    png.data[i + 2] = hits ? Math.round(b / hits) : 0;
    png.data[i + 3] = Math.round((255 * hits) / (SAMPLES * SAMPLES));
  }
}

const out = join(dirname(fileURLToPath(import.meta.url)), 'splash_logo.png');
writeFileSync(out, PNG.sync.write(png));
console.log(`wrote ${out}`);
