import { deflateSync } from 'node:zlib';

// Minimal PNG encoder for the demo pictures the service draws itself.
const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (let i = 0; i < buf.length; i++) c = CRC_TABLE[(c ^ buf[i]) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

export type Rgb = [number, number, number];
/** Paints one pixel: returns its colour. */
export type Painter = (x: number, y: number) => Rgb;

/**
 * Encodes the painted picture. A picture of at most 256 colours (every demo picture but
 * the largest product shots) is written with a palette, one byte a pixel; others in
 * truecolour. Each row is filtered against the row above ("up"): the pictures are bands
 * and gradients, so most of what is left is zeros, which deflate packs tightly.
 */
export function encodePng(width: number, height: number, paint: Painter): Buffer {
  const pixels = new Uint32Array(width * height);
  const palette = new Map<number, number>();
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const [r, g, b] = paint(x, y);
      const rgb = (r << 16) | (g << 8) | b;
      pixels[y * width + x] = rgb;
      if (palette.size <= 256 && !palette.has(rgb)) palette.set(rgb, palette.size);
    }
  }
  const indexed = palette.size <= 256;
  const bpp = indexed ? 1 : 3;
  const stride = width * bpp + 1;
  const raw = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const row = y * stride;
    for (let x = 0; x < width; x++) {
      const rgb = pixels[y * width + x];
      const o = row + 1 + x * bpp;
      if (indexed) raw[o] = palette.get(rgb)!;
      else {
        raw[o] = rgb >>> 16;
        raw[o + 1] = (rgb >>> 8) & 255;
        raw[o + 2] = rgb & 255;
      }
    }
  }
  // filter "up" from the last row back, so each row is taken against its unfiltered neighbour
  for (let y = height - 1; y > 0; y--) {
    const row = y * stride;
    raw[row] = 2;
    for (let i = 1; i < stride; i++) raw[row + i] = (raw[row + i] - raw[row - stride + i]) & 255;
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = indexed ? 3 : 2; // palette or truecolour
  const chunks = [chunk('IHDR', ihdr)];
  if (indexed) {
    const plte = Buffer.alloc(palette.size * 3);
    for (const [rgb, i] of palette) {
      plte[i * 3] = rgb >>> 16;
      plte[i * 3 + 1] = (rgb >>> 8) & 255;
      plte[i * 3 + 2] = rgb & 255;
    }
    chunks.push(chunk('PLTE', plte));
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    ...chunks,
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export function hexToRgb(hex: string): Rgb {
  const n = parseInt(hex.replace('#', ''), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255];
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [
    Math.round(a[0] + (b[0] - a[0]) * t),
    Math.round(a[1] + (b[1] - a[1]) * t),
    Math.round(a[2] + (b[2] - a[2]) * t),
  ];
}

const WHITE: Rgb = [255, 255, 255];
const BLACK: Rgb = [0, 0, 0];

/** A garment silhouette on a soft backdrop, in the colour's shade; `variant` shifts the layout. */
export function productPicture(
  width: number,
  height: number,
  colour: Rgb,
  variant: number,
): Buffer {
  const backdrop = mix(colour, WHITE, 0.82);
  const shade = mix(colour, BLACK, 0.25);
  const cx = width / 2;
  const top = height * (0.18 + 0.04 * variant);
  const bottom = height * 0.86;
  const shoulder = width * 0.32;
  const hem = width * (0.36 + 0.03 * variant);
  return encodePng(width, height, (x, y) => {
    if (y >= top && y <= bottom) {
      const t = (y - top) / (bottom - top);
      const half = shoulder + (hem - shoulder) * t;
      const dx = Math.abs(x - cx);
      if (dx <= half) {
        // a neckline notch and a light vertical fold
        if (y < top + height * 0.06 && dx < width * 0.07) return backdrop;
        return dx < half * 0.08 ? shade : colour;
      }
      // sleeves
      if (y < top + (bottom - top) * 0.45 && dx <= half + width * 0.1 && dx > half) return shade;
    }
    const g = y / height;
    return mix(backdrop, WHITE, 0.4 * g);
  });
}

export function flagPicture(code: string): Buffer {
  const w = 60;
  const h = 40;
  if (code === 'tr') {
    const red: Rgb = [227, 10, 23];
    return encodePng(w, h, (x, y) => {
      const outer = (x - 22) ** 2 + (y - 20) ** 2 <= 100;
      const inner = (x - 25) ** 2 + (y - 20) ** 2 <= 64;
      const star = Math.abs(x - 37) + Math.abs(y - 20) <= 4;
      return (outer && !inner) || star ? WHITE : red;
    });
  }
  const blue: Rgb = [1, 33, 105];
  const red: Rgb = [200, 16, 46];
  return encodePng(w, h, (x, y) => {
    if (Math.abs(x - w / 2) < 3 || Math.abs(y - h / 2) < 3) return red;
    if (Math.abs(x - w / 2) < 6 || Math.abs(y - h / 2) < 6) return WHITE;
    const d1 = Math.abs(y * (w / h) - x);
    const d2 = Math.abs((h - y) * (w / h) - x);
    if (d1 < 2.5 || d2 < 2.5) return red;
    if (d1 < 5 || d2 < 5) return WHITE;
    return blue;
  });
}

export function backgroundPicture(): Buffer {
  const a: Rgb = [53, 56, 76];
  const b: Rgb = [120, 126, 160];
  return encodePng(720, 1280, (x, y) => {
    const stripe = Math.floor((x + y) / 80) % 2 === 0 ? 0 : 0.06;
    return mix(a, b, y / 1280 + stripe);
  });
}

export function avatarPicture(colour: Rgb): Buffer {
  const s = 128;
  return encodePng(s, s, (x, y) => {
    const head = (x - 64) ** 2 + (y - 50) ** 2 <= 24 * 24;
    const body = (x - 64) ** 2 + (y - 128) ** 2 <= 50 * 50;
    return head || body ? mix(colour, WHITE, 0.75) : colour;
  });
}
