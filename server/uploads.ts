import { randomBytes } from 'node:crypto';
import { createWriteStream } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { FastifyRequest } from 'fastify';

export interface UploadedFile {
  field: string;
  /** Where the file waits until a route stores it; removed after the answer in any case. */
  path: string;
  size: number;
  /** The first bytes (up to HEAD_BYTES): enough for the picture type and its size. */
  head: Buffer;
  /** The file was larger than the upload limit; only its start arrived. */
  truncated: boolean;
}

export interface MultipartForm {
  fields: Record<string, string>;
  files: UploadedFile[];
  /** `admit` said no: the rest of the body was left unread. */
  refused: boolean;
}

/** A picture's type and size stand in its first bytes; a JPEG's frame header may follow long metadata. */
export const HEAD_BYTES = 256 * 1024;
/** What a form's text fields may take besides its files (50 fields of up to 64 KB would be more than any form sends). */
export const FORM_FIELDS_BYTES = 1024 * 1024;
const FIELD_LIMITS = { fields: 50, fieldSize: 64 * 1024 };

/** A form the client did not build as multipart (no boundary, a broken part): the request's fault, not ours. */
export class MalformedForm extends Error {
  readonly statusCode = 400;
}

export interface ReadOptions {
  fileLimit: number;
  maxFiles: number;
  /** The folder files are streamed to (same disk as the uploads, so storing one is a rename). */
  incomingDir: string;
  /**
   * Asked once with the text fields read so far, before the first file is read (or at the end of a form
   * without files); false stops reading there.
   */
  admit: (fields: Record<string, string>) => boolean;
  /** Receives each file as soon as it is on disk, so the caller can remove it whatever happens next. */
  files: UploadedFile[];
}

/**
 * Reads a multipart form: text fields into memory, files streamed to disk (at most `maxFiles`, each up to
 * `fileLimit` bytes, the rest of a larger file discarded), so a form takes little memory whatever it holds.
 * The caller removes the files (`removeFiles`) once it has answered.
 */
export async function readMultipart(request: FastifyRequest, options: ReadOptions): Promise<MultipartForm> {
  const fields: Record<string, string> = Object.create(null) as Record<string, string>;
  const { files } = options;
  let admitted: boolean | undefined;
  const admit = () => (admitted ??= options.admit(fields));
  try {
    const parts = request.parts({
      limits: { fileSize: options.fileLimit, files: options.maxFiles, ...FIELD_LIMITS },
    });
    for await (const part of parts) {
      if (part.type === 'file') {
        if (!admit()) break;
        files.push(await streamToDisk(part.fieldname, part.file, options.incomingDir));
      } else if (typeof part.value === 'string') {
        fields[part.fieldname] = part.value;
      }
    }
  } catch (error) {
    // Our own disk failing is a server fault; anything else is a form we cannot read.
    if (isSystemError(error)) throw error;
    throw new MalformedForm(error instanceof Error ? error.message : 'Ungültiges Formular');
  }
  return { fields, files, refused: !admit() };
}

function isSystemError(error: unknown): boolean {
  return error instanceof Error && typeof (error as NodeJS.ErrnoException).syscall === 'string';
}

async function streamToDisk(field: string, stream: Readable & { truncated?: boolean }, dir: string) {
  await fs.mkdir(dir, { recursive: true });
  const file: UploadedFile = {
    field,
    path: path.join(dir, `${randomBytes(16).toString('hex')}.part`),
    size: 0,
    head: Buffer.alloc(0),
    truncated: false,
  };
  const heads: Buffer[] = [];
  let headBytes = 0;
  stream.on('data', (chunk: Buffer) => {
    file.size += chunk.length;
    if (headBytes < HEAD_BYTES) {
      const piece = chunk.subarray(0, HEAD_BYTES - headBytes);
      heads.push(piece);
      headBytes += piece.length;
    }
  });
  try {
    await pipeline(stream, createWriteStream(file.path, { flags: 'wx' }));
  } catch (error) {
    await fs.rm(file.path, { force: true });
    throw error;
  }
  file.head = Buffer.concat(heads);
  file.truncated = stream.truncated === true;
  return file;
}

/** Removes the waiting files of a form (those a route stored are gone already). */
export async function removeFiles(files: UploadedFile[]): Promise<void> {
  await Promise.all(files.map((file) => fs.rm(file.path, { force: true })));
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
  if (!file || file.truncated || file.size === 0) return undefined;
  const ext = imageExtension(file.head);
  if (!ext) return undefined;
  const name = `${randomBytes(16).toString('hex')}.${ext}`;
  await fs.mkdir(uploadsDir, { recursive: true });
  // The same file may be stored once only: it moves out of the incoming folder.
  await fs.rename(file.path, path.join(uploadsDir, name));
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
