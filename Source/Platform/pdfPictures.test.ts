/*
 * Checks the base64 encoder, and the data addresses built with it, against what Node's Buffer
 * gives for the same seeded bytes, so a failure repeats on the next run.
 */
import { base64, pictureDataOf } from './pdfPictures';

/** Bytes that repeat no pattern, the same on every run. */
function noise(length: number, seed = 7): Uint8Array {
  const out = new Uint8Array(length);
  let x = seed;
  for (let i = 0; i < length; i++) {
    // Cut back to 32 unsigned bits; the output takes the top eight, since the low bits of such a
    // generator repeat soonest.
    x = (x * 1103515245 + 12345) >>> 0;
    out[i] = x >>> 24;
  }
  return out;
}

describe('base64', () => {
  // Covers every remainder by 3 and the slice edge: 0x2000 * 3 bytes give 32768 characters,
  // exactly four slices, and two bytes more add a fifth slice of 4 characters.
  it.each([0, 1, 2, 3, 4, 5, 6, 0x2000 * 3 - 1, 0x2000 * 3, 0x2000 * 3 + 2, 3 * 1024 * 1024 + 1])(
    'encodes %i bytes as the standard alphabet with padding does',
    (n) => {
      const bytes = noise(n, n + 1);
      expect(base64(bytes)).toBe(Buffer.from(bytes).toString('base64'));
    },
  );

  it('encodes every byte value', () => {
    const all = Uint8Array.from({ length: 256 }, (_, i) => i);
    expect(base64(all)).toBe(Buffer.from(all).toString('base64'));
  });
});

describe('a picture as a data address', () => {
  const head = (...b: number[]) => Uint8Array.from([...b, ...noise(20)]);
  it.each([
    ['png', head(0x89, 0x50, 0x4e, 0x47), 'image/png'],
    ['jpeg', head(0xff, 0xd8, 0xff), 'image/jpeg'],
    ['gif', head(0x47, 0x49, 0x46, 0x38), 'image/gif'],
    ['webp', head(0x52, 0x49, 0x46, 0x46, 1, 2, 3, 4, 0x57, 0x45, 0x42, 0x50), 'image/webp'],
  ])('%s keeps its type', (_name, bytes, type) => {
    expect(pictureDataOf(bytes)).toBe(
      `data:${type};base64,${Buffer.from(bytes).toString('base64')}`,
    );
  });

  it.each([
    ['an error page', new TextEncoder().encode('<html>Not found</html>')],
    ['nothing', new Uint8Array(0)],
  ])('%s is no picture', (_name, bytes) => {
    // With no bytes, every index reads undefined, so no signature matches.
    expect(pictureDataOf(bytes)).toBeNull();
  });
});
