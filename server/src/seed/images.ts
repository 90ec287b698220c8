/*
 * Draws simple product pictures pixel by pixel and saves them as PNG files for the demo seed.
 * Colours, position, size and shape all follow from the hue and the variant number, with no
 * randomness, so the same input draws the same picture. The writer returns the URLs in variant
 * order, grouped by key, for the seed to store with the items.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { PNG } from 'pngjs';

const WIDTH = 320;
const HEIGHT = 240;

function hsl(h: number, s: number, l: number): [number, number, number] {
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    // Each channel reads the same curve at its own offset. For h = 0, s = 1, l = 0.5, f(0) gives
    // 255 and f(8) and f(4) give 0, which is pure red.
    const k = (n + h / 30) % 12;
    return Math.round(255 * (l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1))));
  };
  return [f(0), f(8), f(4)];
}

/**
 * A placeholder product photo: a soft backdrop in the category's hue with a rounded object shape and its
 * shadow, varied per variant, so that a feed of demo items looks like a feed and not like test cards.
 */
export function productImage(hue: number, variant: number): Buffer {
  const png = new PNG({ width: WIDTH, height: HEIGHT });
  const [bgTop, bgBottom] = [hsl(hue, 0.35, 0.9), hsl(hue, 0.3, 0.78)];
  const body = hsl((hue + variant * 37) % 360, 0.55, 0.45 + (variant % 3) * 0.07);
  const light = hsl((hue + variant * 37) % 360, 0.6, 0.7);
  const cx = WIDTH / 2 + ((variant % 3) - 1) * 30;
  const cy = HEIGHT / 2 - 10;
  const rx = 70 + (variant % 4) * 12;
  const ry = 50 + ((variant + 1) % 3) * 12;
  // Even variants are ellipses; odd ones use the fourth power below, which gives a rectangle with
  // rounded corners.
  const round = variant % 2 === 0;
  for (let y = 0; y < HEIGHT; y++) {
    for (let x = 0; x < WIDTH; x++) {
      const t = y / HEIGHT;
      let c: [number, number, number] = [0, 1, 2].map((i) => bgTop[i] * (1 - t) + bgBottom[i] * t) as [
        number,
        number,
        number,
      ];
      const shadow = ((x - cx) / (rx * 1.1)) ** 2 + ((y - (cy + ry + 12)) / 10) ** 2;
      // The shadow is darkest at its centre, at 0.75 of the backdrop, and fades to none at its
      // edge. The object is painted later and covers any overlap.
      if (shadow < 1) c = c.map((v) => v * (0.75 + 0.25 * shadow)) as [number, number, number];
      const dx = (x - cx) / rx;
      const dy = (y - cy) / ry;
      const inside = round ? dx * dx + dy * dy < 1 : Math.abs(dx) ** 4 + Math.abs(dy) ** 4 < 1;
      if (inside) {
        // Light falls from the top left: the factor is 1.15 at dx = dy = -1 and 0.8 at dx = dy =
        // 1. Values are capped at 255 because a larger one would wrap round when stored in a byte.
        const shade = 0.8 + 0.35 * (1 - (dx + dy + 2) / 4);
        c = body.map((v) => Math.min(255, v * shade)) as [number, number, number];
        if ((dx + 0.35) ** 2 + (dy + 0.35) ** 2 < 0.05) c = light;
      }
      // Four bytes per pixel, row by row: red, green, blue and opacity.
      const i = (y * WIDTH + x) * 4;
      png.data[i] = c[0];
      png.data[i + 1] = c[1];
      png.data[i + 2] = c[2];
      png.data[i + 3] = 255;
    }
  }
  return PNG.sync.write(png, { deflateLevel: 6 });
}

/** Writes the demo photos once into uploads/demo and answers their URLs by key. */
export function writeDemoImages(
  uploadsDir: string,
  keys: { key: string; hue: number; variants: number }[],
): Map<string, string[]> {
  const dir = join(uploadsDir, 'demo');
  mkdirSync(dir, { recursive: true });
  const urls = new Map<string, string[]>();
  for (const { key, hue, variants } of keys) {
    const list: string[] = [];
    for (let v = 0; v < variants; v++) {
      // File names count from 1, while the variant passed to the drawing counts from 0.
      const name = `${key}-${v + 1}.png`;
      writeFileSync(join(dir, name), productImage(hue, v));
      list.push(`/uploads/demo/${name}`);
    }
    urls.set(key, list);
  }
  return urls;
}
