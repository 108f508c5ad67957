import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { ApiError, MSG } from './http.js';

// Multipart bodies are read whole into memory: the only file is one picture, capped by the
// multipart limits, and the fields are few.

export interface UploadedFile {
  field: string;
  buffer: Buffer;
}

export interface Form {
  fields: Map<string, string>;
  files: UploadedFile[];
}

/** A client-side file name is only ever checked, never used: it must not try to name a folder. */
export function isSafeFileName(name: string): boolean {
  return name.length > 0 && name.length <= 255 && !/[/\\\0]/.test(name) && name !== '.' && !name.includes('..');
}

export async function readForm(request: FastifyRequest): Promise<Form> {
  if (!request.isMultipart()) throw new ApiError(415, 'يجب إرسال البيانات بصيغة multipart/form-data');
  const fields = new Map<string, string>();
  const files: UploadedFile[] = [];
  for await (const part of request.parts()) {
    if (part.type === 'file') {
      if (!isSafeFileName(part.filename)) {
        await part.toBuffer().catch(() => undefined);
        throw new ApiError(422, MSG.badFileName);
      }
      files.push({ field: part.fieldname, buffer: await part.toBuffer() });
    } else {
      fields.set(part.fieldname, typeof part.value === 'string' ? part.value : String(part.value));
    }
  }
  return { fields, files };
}

const SIGNATURES: Array<[string, (b: Buffer) => boolean]> = [
  ['jpg', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  ['png', (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))],
  ['gif', (b) => b.subarray(0, 4).toString('latin1') === 'GIF8'],
  ['webp', (b) => b.subarray(0, 4).toString('latin1') === 'RIFF' && b.subarray(8, 12).toString('latin1') === 'WEBP'],
  ['heic', (b) => b.subarray(4, 8).toString('latin1') === 'ftyp' && /^(heic|heix|mif1|msf1|heif)$/.test(b.subarray(8, 12).toString('latin1'))],
];

/** The picture's kind from its first bytes; the name and the declared type are the client's word only. */
export function imageKind(buffer: Buffer): string | null {
  for (const [ext, test] of SIGNATURES) if (buffer.length >= 12 && test(buffer)) return ext;
  return null;
}

export function generatedName(prefix: string, ext: string): string {
  return `${prefix}-${Date.now().toString(36)}-${crypto.randomBytes(6).toString('hex')}.${ext}`;
}
