import crypto from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import { ApiError, MSG } from './http.js';

// Our own multipart reader. The checkout names its fields with double quotes inside them,
// data[" + 0 + "][product_id]. Browsers send such a name as %22, but React Native's native
// networking writes the quotes raw into Content-Disposition, which stock parsers cannot read
// (the one behind @fastify/multipart stalls on it). Here a field's name is everything between
// name=" and the quote that ends the header, so both spellings arrive as the app meant them.
// The body is bounded by the route's body limit before it gets here.

export interface UploadedFile {
  field: string;
  filename: string;
  buffer: Buffer;
}

export interface Form {
  fields: Map<string, string>;
  files: UploadedFile[];
}

const MAX_FORM_ENTRIES = 500;

/** A client-side file name is only ever checked, never used: it must not try to name a folder. */
export function isSafeFileName(name: string): boolean {
  return (
    name.length > 0 &&
    name.length <= 255 &&
    !/[/\\\0]/.test(name) &&
    name !== '.' &&
    !name.includes('..')
  );
}

const decodeName = (name: string): string =>
  name.replace(/%22/g, '"').replace(/%0D/gi, '\r').replace(/%0A/gi, '\n');

function parseDisposition(header: string): { name: string; filename: string | null } | null {
  let rest = header.trim();
  let filename: string | null = null;
  const file = /;\s*filename="([^"]*)"\s*$/i.exec(rest);
  if (file) {
    filename = decodeName(file[1]!);
    rest = rest.slice(0, file.index);
  }
  const name = /^form-data\s*;\s*name="(.*)"\s*$/is.exec(rest);
  return name ? { name: decodeName(name[1]!), filename } : null;
}

export function parseMultipart(body: Buffer, contentType: string, maxFileBytes: number): Form {
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const boundary = m?.[1] ?? m?.[2];
  if (!boundary) throw new ApiError(400, MSG.badRequest);
  const delimiter = Buffer.from(`--${boundary}`);
  const fields = new Map<string, string>();
  const files: UploadedFile[] = [];
  let at = body.indexOf(delimiter);
  if (at < 0) throw new ApiError(400, MSG.badRequest);
  let entries = 0;
  for (;;) {
    at += delimiter.length;
    if (body[at] === 0x2d && body[at + 1] === 0x2d) break; // closing delimiter
    if (body[at] === 0x0d && body[at + 1] === 0x0a) at += 2;
    const headerEnd = body.indexOf('\r\n\r\n', at);
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), at);
    if (headerEnd < 0 || next < 0 || headerEnd > next) throw new ApiError(400, MSG.badRequest);
    if (++entries > MAX_FORM_ENTRIES) throw new ApiError(413, MSG.tooLarge);
    const headers = body.subarray(at, headerEnd).toString('utf8').split('\r\n');
    const dispositionLine = headers.find((h) => /^content-disposition\s*:/i.test(h));
    const disposition = dispositionLine
      ? parseDisposition(dispositionLine.slice(dispositionLine.indexOf(':') + 1))
      : null;
    if (!disposition) throw new ApiError(400, MSG.badRequest);
    const content = body.subarray(headerEnd + 4, next);
    if (disposition.filename !== null) {
      if (!isSafeFileName(disposition.filename)) throw new ApiError(422, MSG.badFileName);
      if (content.length > maxFileBytes) throw new ApiError(413, MSG.tooLarge);
      files.push({
        field: disposition.name,
        filename: disposition.filename,
        buffer: Buffer.from(content),
      });
    } else {
      fields.set(disposition.name, content.toString('utf8'));
    }
    at = next + 2;
  }
  return { fields, files };
}

export function readForm(request: FastifyRequest, maxFileBytes: number): Form {
  const contentType = request.headers['content-type'] ?? '';
  if (!/^multipart\/form-data/i.test(contentType) || !Buffer.isBuffer(request.body)) {
    throw new ApiError(415, 'يجب إرسال البيانات بصيغة multipart/form-data');
  }
  return parseMultipart(request.body, contentType, maxFileBytes);
}

const SIGNATURES: [string, (b: Buffer) => boolean][] = [
  ['jpg', (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff],
  [
    'png',
    (b) => b.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])),
  ],
  ['gif', (b) => b.subarray(0, 4).toString('latin1') === 'GIF8'],
  [
    'webp',
    (b) =>
      b.subarray(0, 4).toString('latin1') === 'RIFF' &&
      b.subarray(8, 12).toString('latin1') === 'WEBP',
  ],
  [
    'heic',
    (b) =>
      b.subarray(4, 8).toString('latin1') === 'ftyp' &&
      /^(heic|heix|mif1|msf1|heif)$/.test(b.subarray(8, 12).toString('latin1')),
  ],
];

/** The picture's kind from its first bytes; the name and the declared type are the client's word only. */
export function imageKind(buffer: Buffer): string | null {
  for (const [ext, test] of SIGNATURES) if (buffer.length >= 12 && test(buffer)) return ext;
  return null;
}

export function generatedName(prefix: string, ext: string): string {
  return `${prefix}-${Date.now().toString(36)}-${crypto.randomBytes(6).toString('hex')}.${ext}`;
}
