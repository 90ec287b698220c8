import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import type { FastifyRequest } from 'fastify';
import { limitsOf, type ServerConfig, type ServerContext } from '../context';
import { DAY_MS, enforceLimit } from '../http/rate-limit';
import { Problem, badRequest, tooLarge } from '../http/problem';
import { uploadStore } from './store';
import { ensureWebpCopy } from './variants';

export const MAX_UPLOAD_BYTES = 10 * 1024 * 1024;

/** Identity documents are kept outside the served uploads folder, so no path of the file server leads there. */
export function documentsDir(config: Pick<ServerConfig, 'uploadsDir' | 'documentsDir'>): string {
  return resolve(config.documentsDir ?? join(dirname(resolve(config.uploadsDir)), 'documents'));
}

/** Moves identity documents that older versions stored under the served folder to the private one. */
export function moveServedDocuments(ctx: ServerContext): void {
  const old = join(ctx.config.uploadsDir, 'documents');
  if (!existsSync(old)) return;
  const target = documentsDir(ctx.config);
  mkdirSync(target, { recursive: true });
  for (const name of readdirSync(old)) {
    renameSync(join(old, name), join(target, name));
    uploadStore(ctx.db).moveFile(join(old, name), join(target, name));
  }
  rmSync(old, { recursive: true, force: true });
}

const IMAGE_KINDS: { type: string; ext: string; test: (b: Buffer) => boolean }[] = [
  {
    type: 'image/jpeg',
    ext: 'jpg',
    test: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  },
  {
    type: 'image/png',
    ext: 'png',
    test: (b) =>
      b.length > 8 && b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  },
  {
    type: 'image/webp',
    ext: 'webp',
    test: (b) =>
      b.length > 12 && b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP',
  },
  {
    type: 'image/gif',
    ext: 'gif',
    test: (b) => b.length > 6 && /^GIF8[79]a$/.test(b.toString('latin1', 0, 6)),
  },
];

/** The image kind by the file's own bytes; the name and the declared type are the sender's word only. */
export function detectImage(bytes: Buffer): { type: string; ext: string } | null {
  const kind = IMAGE_KINDS.find((k) => k.test(bytes));
  return kind ? { type: kind.type, ext: kind.ext } : null;
}

/**
 * Reads the one part named "file" of a multipart request, whole, refusing files over the limit. The whole
 * form is read, so that a second file or a flood of fields is refused instead of silently dropped.
 */
export async function readFilePart(req: FastifyRequest): Promise<Buffer> {
  if (!req.isMultipart()) throw badRequest('Ожидается файл в поле «file»');
  let bytes: Buffer | null = null;
  try {
    for await (const part of req.parts()) {
      if (part.type !== 'file') continue;
      if (part.fieldname !== 'file') throw badRequest('Ожидается файл в поле «file»');
      bytes = await part.toBuffer();
      // toBuffer throws on the limit only when it sees the cut before the last chunk; otherwise it hands
      // back the first 10 MB as if they were the whole file.
      if (part.file.truncated) throw tooLarge();
    }
  } catch (error) {
    throw uploadProblem(error);
  }
  if (bytes === null) throw badRequest('Ожидается файл в поле «file»');
  return bytes;
}

/** What each limit of the form parser means to the sender: only one of them is about the file's size. */
const FORM_LIMITS: Record<string, string> = {
  FST_PARTS_LIMIT: 'В форме слишком много полей: отправьте один файл в поле «file»',
  FST_FIELDS_LIMIT: 'В форме слишком много полей: отправьте один файл в поле «file»',
  FST_FILES_LIMIT: 'Можно отправить только один файл за раз',
};

function uploadProblem(error: unknown): Problem {
  if (error instanceof Problem) return error;
  const { statusCode, code } = error as { statusCode?: number; code?: string };
  const limit = code === undefined ? undefined : FORM_LIMITS[code];
  if (limit) return new Problem(413, 'too_large', limit);
  if (statusCode === 413) return tooLarge();
  return badRequest('Не удалось прочитать файл');
}

/** Reads an image upload: a non-image is refused before anything is written. */
export async function readImagePart(
  req: FastifyRequest,
): Promise<{ bytes: Buffer; type: string; ext: string }> {
  const bytes = await readFilePart(req);
  if (bytes.length === 0) throw badRequest('Файл пустой');
  const kind = detectImage(bytes);
  if (!kind) throw badRequest('Можно загрузить только изображение: JPEG, PNG, WebP или GIF');
  return { bytes, ...kind };
}

/** How long a file from POST /uploads may wait for a handover inspection to use it. */
export const UNUSED_UPLOAD_TTL_MS = 24 * 3600 * 1000;

/**
 * Removes files of POST /uploads that no inspection took up within a day, from the disk and the table. Item
 * photos and identity documents are stored by the requests that use them and are never unused.
 */
export function removeUnusedUploads(ctx: ServerContext, batch = 500): number {
  const cutoff = new Date(ctx.now().getTime() - UNUSED_UPLOAD_TTL_MS).toISOString();
  const store = uploadStore(ctx.db);
  const rows = store.unusedBefore(cutoff, batch);
  for (const row of rows) {
    rmSync(row.file_path, { force: true });
    store.forget(row.id);
  }
  return rows.length;
}

/** Writes the image under a random name and records it as the user's upload. */
export function storeImage(
  ctx: ServerContext,
  userId: number,
  image: { bytes: Buffer; type: string; ext: string },
  folder: 'photos' | 'documents' | 'files',
): { id: number; url: string } {
  const limits = limitsOf(ctx.config);
  const store = uploadStore(ctx.db);
  enforceLimit(
    ctx,
    limits.uploadsPerDay,
    DAY_MS,
    (since) => store.countSince(userId, since),
    'Слишком много загрузок за сутки. Попробуйте позже',
  );
  enforceLimit(
    ctx,
    limits.uploadBytesPerDay,
    DAY_MS,
    (since) => store.bytesSince(userId, since),
    'Превышен суточный объём загрузок. Попробуйте позже',
    image.bytes.length,
  );
  const dir = folder === 'documents' ? documentsDir(ctx.config) : join(ctx.config.uploadsDir, folder);
  mkdirSync(dir, { recursive: true });
  const name = `${randomBytes(16).toString('hex')}.${image.ext}`;
  const filePath = join(dir, name);
  writeFileSync(filePath, image.bytes);
  // An item photo is shown to everyone: its smaller copy is made now, before the first browser asks.
  if (folder === 'photos') void ensureWebpCopy(filePath);
  const url = `/uploads/${folder}/${name}`;
  const id = store.insert({
    userId,
    url,
    filePath,
    contentType: image.type,
    size: image.bytes.length,
    createdAt: ctx.now().toISOString(),
  });
  return { id, url };
}
