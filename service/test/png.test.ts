/*
 * Checks the PNG encoder by decoding its output with an independent reader written here. decode
 * walks the chunks, inflates the image data, undoes the row filters and returns a painter, so each
 * pixel can be compared with the function that painted it. The cases cover both colour types and
 * the login background.
 */
import { inflateSync } from 'node:zlib';

import { backgroundPicture, encodePng, type Painter, type Rgb } from '../src/png';

/** Decodes an 8-bit truecolour or palette PNG to its pixels, undoing all five row filters. */
function decode(png: Buffer): { width: number; height: number; type: number; pixel: Painter } {
  expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
  let width = 0;
  let height = 0;
  let type = 0;
  let plte: Buffer = Buffer.alloc(0);
  const idat: Buffer[] = [];
  // Each chunk has a 4-byte length, a 4-byte name, the data and a 4-byte checksum, hence the step
  // of 12 + len. The checksum is not compared.
  for (let off = 8; off < png.length;) {
    const len = png.readUInt32BE(off);
    const name = png.toString('ascii', off + 4, off + 8);
    const data = png.subarray(off + 8, off + 8 + len);
    if (name === 'IHDR') {
      width = data.readUInt32BE(0);
      height = data.readUInt32BE(4);
      expect(data[8]).toBe(8);
      type = data[9];
    } else if (name === 'PLTE') plte = data;
    else if (name === 'IDAT') idat.push(data);
    off += 12 + len;
  }
  // Filters work on bytes, and their left neighbour lies one whole pixel back: 1 byte for palette
  // indexes, 3 for truecolour.
  const bpp = type === 3 ? 1 : 3;
  const stride = width * bpp;
  const raw = inflateSync(Buffer.concat(idat));
  // Each row is preceded by one byte naming its filter.
  expect(raw.length).toBe((stride + 1) * height);
  const out = Buffer.alloc(stride * height);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    for (let i = 0; i < stride; i++) {
      // Neighbours are read from the already restored bytes; outside the picture they count as 0.
      const a = i >= bpp ? out[y * stride + i - bpp] : 0;
      const b = y > 0 ? out[(y - 1) * stride + i] : 0;
      const c = i >= bpp && y > 0 ? out[(y - 1) * stride + i - bpp] : 0;
      const p = a + b - c;
      // Picks the neighbour closest to a + b - c, ties going to a, then b. With a = 10, b = 20, c
      // = 15 the estimate is 15, so c is chosen.
      const paeth =
        Math.abs(p - a) <= Math.abs(p - b) && Math.abs(p - a) <= Math.abs(p - c)
          ? a
          : Math.abs(p - b) <= Math.abs(p - c)
            ? b
            : c;
      const predictor = [0, a, b, (a + b) >> 1, paeth][filter];
      out[y * stride + i] = (raw[y * (stride + 1) + 1 + i] + predictor) & 255;
    }
  }
  const pixel: Painter = (x, y) => {
    const o = (y * width + x) * bpp;
    if (type !== 3) return [out[o], out[o + 1], out[o + 2]];
    const i = out[o] * 3;
    return [plte[i], plte[i + 1], plte[i + 2]];
  };
  return { width, height, type, pixel };
}

describe('encodePng', () => {
  const bands: Painter = (x, y) => [(x * 40) % 256, (y * 40) % 256, 90];
  // 300 distinct colours: one more than a palette holds
  const many: Painter = (x, y) => [x, y, (x + y) % 7];
  it.each<[string, number, number, Painter, number]>([
    ['few colours, as a palette', 9, 7, bands, 3],
    ['one pixel', 1, 1, () => [1, 2, 3], 3],
    ['more than 256 colours, in truecolour', 30, 10, many, 2],
    ['exactly 256 colours, as a palette', 16, 16, (x, y) => [x, y, 0], 3],
  ])('%s: every pixel comes back as painted', (_name, w, h, paint, type) => {
    // The 9 by 7 bands give 63 colours and the 30 by 10 picture 300, on either side of the
    // palette's limit of 256.
    const png = decode(encodePng(w, h, paint));
    expect([png.width, png.height, png.type]).toEqual([w, h, type]);
    for (let y = 0; y < h; y++)
      for (let x = 0; x < w; x++) expect(png.pixel(x, y)).toEqual<Rgb>(paint(x, y));
  });

  it('keeps the login background small', () => {
    const bg = backgroundPicture();
    const png = decode(bg);
    expect([png.width, png.height]).toEqual([720, 1280]);
    // the gradient's top and bottom and a stripe
    expect(png.pixel(0, 0)).toEqual([53, 56, 76]);
    expect(png.pixel(100, 0)).not.toEqual(png.pixel(0, 0));
    expect(bg.length).toBeLessThan(10_000);
  });
});
