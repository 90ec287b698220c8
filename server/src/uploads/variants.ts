import { existsSync, statSync } from 'node:fs';
import { rename, writeFile } from 'node:fs/promises';
import sharp from 'sharp';

/**
 * Photos in a smaller format for the browsers that take it. A public upload in PNG or JPEG is also kept as
 * WebP, beside the original as `<name>.webp` (so it falls under the same folder's rules); a request whose
 * Accept names image/webp gets that copy, every other one the original, and both carry `Vary: Accept`.
 * The copy is made after an upload or the demo's seeding, or by the first request that wants it; a photo
 * that cannot be converted keeps being served as it was stored.
 */
const CONVERTIBLE = /\.(png|jpe?g)$/i;
/** Photos of things, mostly flat colour in the demo: at 80 the copy is a tenth of the PNG, with no visible loss. */
const WEBP_QUALITY = 80;

const converting = new Map<string, Promise<boolean>>();

export const webpCopyOf = (filePath: string): string => `${filePath}.webp`;

/** Whether a path under /uploads/ names a photo that has a WebP copy, or could get one. */
export function isConvertible(pathName: string): boolean {
  return CONVERTIBLE.test(pathName);
}

/** Whether the client takes WebP (an explicit q=0 refuses it; a bare * is not enough to switch formats). */
export function acceptsWebp(accept: string | undefined): boolean {
  for (const part of (accept ?? '').toLowerCase().split(',')) {
    const [type, ...params] = part.split(';').map((p) => p.trim());
    if (type !== 'image/webp') continue;
    const q = params.find((p) => p.startsWith('q='));
    return !(q && Number(q.slice(2)) === 0);
  }
  return false;
}

function fresh(original: string, copy: string): boolean {
  return existsSync(copy) && statSync(copy).mtimeMs >= statSync(original).mtimeMs;
}

/**
 * Makes the WebP copy of a stored photo unless a fresh one exists; answers whether it exists now. Concurrent
 * calls for one file share one conversion; the copy appears under its name only once it is whole.
 */
export function ensureWebpCopy(filePath: string): Promise<boolean> {
  if (!CONVERTIBLE.test(filePath) || !existsSync(filePath)) return Promise.resolve(false);
  const copy = webpCopyOf(filePath);
  if (fresh(filePath, copy)) return Promise.resolve(true);
  let work = converting.get(filePath);
  if (!work) {
    work = (async () => {
      try {
        const bytes = await sharp(filePath).webp({ quality: WEBP_QUALITY }).toBuffer();
        const partial = `${copy}.${process.pid}.part`;
        await writeFile(partial, bytes);
        await rename(partial, copy);
        return true;
      } catch {
        return false;
      } finally {
        converting.delete(filePath);
      }
    })();
    converting.set(filePath, work);
  }
  return work;
}
