import fs from 'node:fs';
import path from 'node:path';
import type { Readable } from 'node:stream';
import type { Db } from './db';
import { PictureCache } from './pictures';
import { hexToRgb, type Rgb } from './png';

export { PictureCache };

// Pictures are drawn on first request (off the request thread) and kept; names are
// matched against fixed patterns, so nothing outside these sets (and no path) can be
// asked for.
const PRODUCT = /^([KY]\d{4})-([A-Z]{3})-([1-3])\.png$/;
const AVATAR = /^([up])(\d{1,6})\.png$/;
const FLAG = /^(en|tr)\.png$/;
/**
 * The extensions are those of KINDS: a kind added there needs its ext here too, or mediaFile will
 * not find its files. With no slash and a single dot, a matching name stays inside the uploads
 * folder when joined to it.
 */
export const UPLOAD_NAME =
  /^[0-9a-f]{32}\.(png|jpg|gif|webp|pdf|txt|csv|doc|docx|xls|xlsx|zip|bin)$/;

const AVATAR_COLOURS: Rgb[] = [
  [26, 188, 156],
  [52, 152, 219],
  [155, 89, 182],
  [230, 126, 34],
  [231, 76, 60],
];

export interface MediaFile {
  type: string;
  body: Buffer | Readable | Promise<Buffer>;
  /** Length of a body read from a file. */
  size?: number;
  /**
   * The original file name, set for uploads other than images and PDFs.
   */
  download?: string;
}

export function mediaFile(
  db: Db,
  cache: PictureCache,
  folder: string,
  name: string,
  uploadsDir: string,
): MediaFile | undefined {
  if (folder === 'products') {
    const m = PRODUCT.exec(name);
    if (!m) return undefined;
    const row = db
      .prepare(
        `SELECT p.img_w, p.img_h, c.rgb FROM product_colors pc JOIN products p ON p.code = pc.product_code
         JOIN colors c ON c.code = pc.color_code WHERE pc.product_code = ? AND pc.color_code = ?`,
      )
      .get(m[1], m[2]) as { img_w: number; img_h: number; rgb: string } | undefined;
    if (!row) return undefined;
    const body = cache.get(name, {
      kind: 'product',
      width: row.img_w,
      height: row.img_h,
      colour: hexToRgb(row.rgb),
      variant: Number(m[3]) - 1,
    });
    return { type: 'image/png', body };
  }
  if (folder === 'flags') {
    const m = FLAG.exec(name);
    return m
      ? { type: 'image/png', body: cache.get(`flag-${name}`, { kind: 'flag', code: m[1] }) }
      : undefined;
  }
  if (folder === 'avatars') {
    const m = AVATAR.exec(name);
    if (!m) return undefined;
    const id = Number(m[2]);
    const table = m[1] === 'u' ? 'users' : 'persons';
    const row = db.prepare(`SELECT avatar FROM ${table} WHERE id = ?`).get(id) as
      { avatar: number } | undefined;
    if (!row?.avatar) return undefined;
    const colour = AVATAR_COLOURS[(id + (m[1] === 'p' ? 2 : 0)) % AVATAR_COLOURS.length];
    // one picture per colour, however many avatars show it
    const key = `avatar-${colour.join(',')}`;
    return { type: 'image/png', body: cache.get(key, { kind: 'avatar', colour }) };
  }
  if (folder === 'uploads') {
    if (!UPLOAD_NAME.test(name)) return undefined;
    const row = db
      .prepare('SELECT content_type, data, original_name, size FROM uploads WHERE name = ?')
      .get(name) as
      { content_type: string; data: Buffer; original_name: string; size: number } | undefined;
    if (!row) return undefined;
    // uploads are files in the uploads folder; the demo's own are kept in the database
    const onDisk = row.data.length === 0 && row.size > 0;
    if (onDisk && !fs.existsSync(path.join(uploadsDir, name))) return undefined;
    const inline = row.content_type.startsWith('image/') || row.content_type === 'application/pdf';
    return {
      type: row.content_type,
      body: onDisk ? fs.createReadStream(path.join(uploadsDir, name)) : row.data,
      size: onDisk ? row.size : undefined,
      download: inline ? undefined : offeredName(row.original_name, row.content_type),
    };
  }
  return undefined;
}

export function backgroundFile(cache: PictureCache): MediaFile {
  return { type: 'image/png', body: cache.get('bg', { kind: 'background' }) };
}

// ---------------------------------------------------------------- uploads

interface Kind {
  ext: string;
  picture: boolean;
  /** The file's first bytes must match one of these. */
  magic?: number[][];
}

/**
 * Keyed by content type. docx, xlsx and zip begin with the same two bytes, so only the type tells
 * them apart; a kind without magic passes on its type alone.
 */
const KINDS: Record<string, Kind> = {
  'image/jpeg': { ext: 'jpg', picture: true, magic: [[0xff, 0xd8, 0xff]] },
  'image/png': { ext: 'png', picture: true, magic: [[0x89, 0x50, 0x4e, 0x47]] },
  'image/gif': { ext: 'gif', picture: true, magic: [[0x47, 0x49, 0x46, 0x38]] },
  'image/webp': { ext: 'webp', picture: true, magic: [[0x52, 0x49, 0x46, 0x46]] },
  'application/pdf': { ext: 'pdf', picture: false, magic: [[0x25, 0x50, 0x44, 0x46]] },
  'text/plain': { ext: 'txt', picture: false },
  'text/csv': { ext: 'csv', picture: false },
  'application/msword': { ext: 'doc', picture: false },
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document': {
    ext: 'docx',
    picture: false,
    magic: [[0x50, 0x4b]],
  },
  'application/vnd.ms-excel': { ext: 'xls', picture: false },
  'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet': {
    ext: 'xlsx',
    picture: false,
    magic: [[0x50, 0x4b]],
  },
  'application/zip': { ext: 'zip', picture: false, magic: [[0x50, 0x4b]] },
  'application/octet-stream': { ext: 'bin', picture: false },
};

const BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  pdf: 'application/pdf',
  txt: 'text/plain',
  csv: 'text/csv',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  xls: 'application/vnd.ms-excel',
  xlsx: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
  zip: 'application/zip',
};

export interface UploadKind {
  contentType: string;
  ext: string;
  picture: boolean;
}

/**
 * The kind of an uploaded file from its declared type (or, when that says nothing,
 * its name), checked against its first bytes; undefined when it is not accepted.
 */
export function uploadKind(
  declared: string,
  filename: string,
  head: Buffer,
): UploadKind | undefined {
  // Drops parameters and case: "Text/Plain; charset=utf-8" becomes "text/plain".
  let type = declared.split(';')[0].trim().toLowerCase();
  if (type === '' || type === 'application/octet-stream') {
    const ext = /\.([A-Za-z0-9]{1,5})$/.exec(filename)?.[1].toLowerCase() ?? '';
    // Report.PDF becomes application/pdf and must still pass that kind's byte check; a name with
    // no listed extension ends as the bin kind.
    type = BY_EXTENSION[ext] ?? 'application/octet-stream';
  }
  // A head shorter than the signature fails, since a missing byte is undefined and equals no
  // number.
  const matches = (k: Kind) => !k.magic || k.magic.some((m) => m.every((b, i) => head[i] === b));
  if (type.startsWith('image/')) {
    // the app labels pictures by their name's extension: trust the bytes instead
    const found = Object.entries(KINDS).find(([, k]) => k.picture && matches(k));
    // The kind found replaces the declared one: a file sent as image/jpeg that starts with 89 50
    // 4e 47 is returned as image/png with ext png. An image type whose bytes fit no picture kind
    // is refused.
    return found ? { contentType: found[0], ext: found[1].ext, picture: true } : undefined;
  }
  // The type comes from the request, and a plain lookup of a word such as "constructor" would find
  // an inherited property instead of a kind.
  const kind = Object.hasOwn(KINDS, type) ? KINDS[type] : undefined;
  if (!kind) return undefined;
  if (!matches(kind)) return undefined;
  return { contentType: type, ext: kind.ext, picture: kind.picture };
}

/**
 * The name a stored file is offered for download under: its shown name, ending in the
 * extension of the kind it was stored as, so that "setup.exe" stored as text is saved
 * (and opened) as a text file. An extension naming that kind already stays as it was.
 */
export function offeredName(name: string, contentType: string): string {
  const ext = Object.hasOwn(KINDS, contentType) ? KINDS[contentType].ext : 'bin';
  const m = /\.([A-Za-z0-9]{1,5})$/.exec(name);
  const own = m?.[1].toLowerCase() ?? '';
  if (own === ext || (Object.hasOwn(BY_EXTENSION, own) && BY_EXTENSION[own] === contentType))
    return name;
  // a Latin extension of another kind is replaced, anything else keeps its name whole
  const stem = m ? name.slice(0, m.index) : name;
  return `${stem || 'file'}.${ext}`;
}

// ---------------------------------------------------------------- picture sizes

export interface PictureSize {
  width: number;
  height: number;
}

/** How far into a JPEG its frame header is looked for (camera data comes first). */
const JPEG_SEARCH = 1024 * 1024;

/**
 * The size a stored picture's header declares, read from the file without decoding it;
 * undefined when the header cannot be read.
 */
export function pictureSize(file: string, contentType: string): PictureSize | undefined {
  const fd = fs.openSync(file, 'r');
  try {
    const read = (at: number, length: number): Buffer | undefined => {
      const buf = Buffer.alloc(length);
      return fs.readSync(fd, buf, 0, length, at) === length ? buf : undefined;
    };
    if (contentType === 'image/png') return pngSize(read(0, 24));
    if (contentType === 'image/gif') {
      const b = read(0, 10);
      return b ? { width: b.readUInt16LE(6), height: b.readUInt16LE(8) } : undefined;
    }
    if (contentType === 'image/webp') return webpSize(read(0, 30));
    if (contentType === 'image/jpeg') return jpegSize(read);
    return undefined;
  } finally {
    fs.closeSync(fd);
  }
}

function pngSize(b: Buffer | undefined): PictureSize | undefined {
  if (!b || b.toString('latin1', 12, 16) !== 'IHDR') return undefined;
  return { width: b.readUInt32BE(16), height: b.readUInt32BE(20) };
}

function webpSize(b: Buffer | undefined): PictureSize | undefined {
  if (!b || b.toString('latin1', 8, 12) !== 'WEBP') return undefined;
  const chunk = b.toString('latin1', 12, 16);
  if (chunk === 'VP8X') return { width: b.readUIntLE(24, 3) + 1, height: b.readUIntLE(27, 3) + 1 };
  if (chunk === 'VP8L' && b[20] === 0x2f) {
    const bits = b.readUInt32LE(21);
    return { width: (bits & 0x3fff) + 1, height: ((bits >>> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8 ' && b[23] === 0x9d && b[24] === 0x01 && b[25] === 0x2a)
    return { width: b.readUInt16LE(26) & 0x3fff, height: b.readUInt16LE(28) & 0x3fff };
  return undefined;
}

/** Walks a JPEG's segments to its first frame header (SOF0 to SOF15, not DHT, JPG or DAC). */
function jpegSize(
  read: (at: number, length: number) => Buffer | undefined,
): PictureSize | undefined {
  let at = 2;
  while (at < JPEG_SEARCH) {
    const head = read(at, 4);
    if (!head || head[0] !== 0xff) return undefined;
    const marker = head[1];
    if (marker === 0xff) {
      at += 1; // fill byte
      continue;
    }
    // markers without a length: TEM, RST0-7 (a scan before the frame header is malformed)
    if (marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    if (marker === 0xd9 || marker === 0xda) return undefined;
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      const frame = read(at + 5, 4);
      return frame ? { width: frame.readUInt16BE(2), height: frame.readUInt16BE(0) } : undefined;
    }
    at += 2 + head.readUInt16BE(2);
  }
  return undefined;
}
