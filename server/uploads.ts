import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyRequest } from 'fastify';

export interface UploadedFile {
  field: string;
  data: Buffer;
  /** The file was larger than the upload limit; `data` holds only its start. */
  truncated: boolean;
}

export interface MultipartForm {
  fields: Record<string, string>;
  files: UploadedFile[];
}

/** Reads a whole multipart form: text fields and files (kept in memory, at most `maxFiles`, each up to `fileLimit` bytes). */
export async function readMultipart(
  request: FastifyRequest,
  fileLimit: number,
  maxFiles: number,
): Promise<MultipartForm> {
  const fields: Record<string, string> = Object.create(null) as Record<string, string>;
  const files: UploadedFile[] = [];
  const parts = request.parts({ limits: { fileSize: fileLimit, files: maxFiles, fields: 50, fieldSize: 64 * 1024 } });
  for await (const part of parts) {
    if (part.type === 'file') {
      const data = await part.toBuffer();
      files.push({ field: part.fieldname, data, truncated: part.file.truncated });
    } else if (typeof part.value === 'string') {
      fields[part.fieldname] = part.value;
    }
  }
  return { fields, files };
}

const IMAGE_KINDS: { ext: string; test: (b: Buffer) => boolean }[] = [
  { ext: 'jpg', test: (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  { ext: 'png', test: (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])) },
  { ext: 'gif', test: (b) => ['GIF87a', 'GIF89a'].includes(b.subarray(0, 6).toString('latin1')) },
  {
    ext: 'webp',
    test: (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP',
  },
];

/** The file extension of a raster picture (by its first bytes, not by what the sender claims), or undefined. */
export function imageExtension(data: Buffer): string | undefined {
  return IMAGE_KINDS.find((kind) => kind.test(data))?.ext;
}

/**
 * Stores a picture under a generated name (the sender's file name never reaches the path) and answers
 * its path below /uploads/, or undefined when the file is no picture or too large.
 */
export async function savePicture(uploadsDir: string, file: UploadedFile | undefined): Promise<string | undefined> {
  if (!file || file.truncated || file.data.length === 0) return undefined;
  const ext = imageExtension(file.data);
  if (!ext) return undefined;
  const name = `${randomBytes(16).toString('hex')}.${ext}`;
  await fs.mkdir(uploadsDir, { recursive: true });
  await fs.writeFile(path.join(uploadsDir, name), file.data, { flag: 'wx' });
  return `/uploads/${name}`;
}

/**
 * Deletes the file of an upload that `savePicture` stored, by its path below /uploads/. Any other path (the seed's
 * drawings, which stay for the next reset) is left alone.
 */
export async function removeUpload(uploadsDir: string, picturePath: string): Promise<void> {
  const name = picturePath.startsWith('/uploads/') ? picturePath.slice('/uploads/'.length) : '';
  if (!/^[0-9a-f]{32}\.[a-z]{3,4}$/.test(name)) return;
  await fs.rm(path.join(uploadsDir, name), { force: true });
}
