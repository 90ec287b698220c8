import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';

const WIDTH = 480;
const HEIGHT = 360;
/** The same icon font the app draws category icons with, and a text face with Cyrillic. */
const ICON_FONT =
  require.resolve('@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf');
const GLYPHS =
  require('@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json') as Record<
    string,
    number
  >;
const TEXT_FONT = require.resolve('@expo-google-fonts/roboto/500Medium/Roboto_500Medium.ttf');

export interface PhotoSubject {
  /** The file name stem of its photos: the category's slug. */
  key: string;
  /** The category's name, written under its icon. */
  name: string;
  /** Its icon in the icon font, and one to fall back on when the font has no such glyph. */
  icon: string;
  fallbackIcon: string;
  hue: number;
}

/** A colour as #rrggbb from hue, saturation and lightness (percent): text markup takes no hsl(). */
function hsl(h: number, s: number, l: number): string {
  const a = (s / 100) * Math.min(l / 100, 1 - l / 100);
  const channel = (n: number) => {
    const k = (n + h / 30) % 12;
    const v = l / 100 - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(255 * v)
      .toString(16)
      .padStart(2, '0');
  };
  return `#${channel(0)}${channel(8)}${channel(4)}`;
}
const escape = (text: string) => text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** A soft gradient with a pale disc behind the icon, placed and tinted by the variant. */
function backdrop(hue: number, variant: number, disc: { x: number; y: number }): string {
  const tint = (hue + variant * 12) % 360;
  const angle = [0, 35, 90, 145][variant % 4];
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}">
    <defs><linearGradient id="g" gradientTransform="rotate(${angle} 0.5 0.5)">
      <stop offset="0" stop-color="${hsl(tint, 38, 93)}"/><stop offset="1" stop-color="${hsl(tint, 30, 84)}"/>
    </linearGradient></defs>
    <rect width="100%" height="100%" fill="url(#g)"/>
    <circle cx="${disc.x}" cy="${disc.y}" r="${HEIGHT * 0.3}" fill="${hsl(tint, 45, 97)}" opacity="0.85"/>
  </svg>`;
}

/** One line of text in a font file, as a transparent image. */
function text(markup: string, font: string, fontfile: string, width?: number) {
  return sharp({ text: { text: markup, font, fontfile, rgba: true, width, align: 'centre', wrap: 'word' } })
    .png()
    .toBuffer({ resolveWithObject: true });
}

/**
 * A demo item photo: the category's icon and name on a calm backdrop in the category's hue, so that a feed
 * of demo items reads as a catalogue of things. Variants move the icon and shift the tint.
 */
export async function categoryPhoto(subject: PhotoSubject, variant: number): Promise<Buffer> {
  const glyph = GLYPHS[subject.icon] ?? GLYPHS[subject.fallbackIcon] ?? GLYPHS['package-variant'];
  const ink = hsl((subject.hue + variant * 12) % 360, 45, 30);
  const disc = { x: WIDTH / 2 + ((variant % 3) - 1) * 70, y: HEIGHT * 0.42 };
  const [icon, label] = await Promise.all([
    text(
      `<span foreground="${ink}">${String.fromCodePoint(glyph)}</span>`,
      'Material Design Icons 150',
      ICON_FONT,
    ),
    text(
      `<span foreground="${ink}">${escape(subject.name)}</span>`,
      'Roboto Medium 22',
      TEXT_FONT,
      WIDTH - 48,
    ),
  ]);
  const place = (img: { info: { width: number; height: number } }, x: number, y: number) => ({
    left: Math.round(Math.min(Math.max(x - img.info.width / 2, 0), WIDTH - img.info.width)),
    top: Math.round(Math.min(Math.max(y - img.info.height / 2, 0), HEIGHT - img.info.height)),
  });
  return sharp(Buffer.from(backdrop(subject.hue, variant, disc)))
    .composite([
      { input: icon.data, ...place(icon, disc.x, disc.y) },
      { input: label.data, ...place(label, WIDTH / 2, HEIGHT - 40) },
    ])
    .png({ compressionLevel: 9, palette: true })
    .toBuffer();
}

/** Writes the demo photos into uploads/demo and answers their URLs by subject key. */
export async function writeDemoImages(
  uploadsDir: string,
  subjects: readonly PhotoSubject[],
  variants: number,
): Promise<Map<string, string[]>> {
  const dir = join(uploadsDir, 'demo');
  await mkdir(dir, { recursive: true });
  const urls = new Map<string, string[]>();
  await Promise.all(
    subjects.map(async (subject) => {
      const list: string[] = [];
      for (let v = 0; v < variants; v++) {
        const name = `${subject.key}-${v + 1}.png`;
        await writeFile(join(dir, name), await categoryPhoto(subject, v));
        list.push(`/uploads/demo/${name}`);
      }
      urls.set(subject.key, list);
    }),
  );
  return urls;
}
