/**
 * The pictures of a sheet as data addresses, for the page that Android and iOS print. The
 * service's picture addresses take no size, so each picture is read as the service sends
 * it; it is encoded in one pass into a byte buffer and turned into text in slices, so that
 * a large picture costs its own size a few times over and nothing more.
 */
const B64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';
const CODES = Uint8Array.from(B64, (c) => c.charCodeAt(0));
const PAD = 61; // "="
/** Characters turned into text at a time: well under every engine's limit on arguments. */
const SLICE = 0x2000;

/** The bytes in base64 (with padding). */
export function base64(bytes: Uint8Array): string {
  const out = new Uint8Array(Math.ceil(bytes.length / 3) * 4);
  const whole = bytes.length - (bytes.length % 3);
  let o = 0;
  for (let i = 0; i < whole; i += 3) {
    const n = (bytes[i] << 16) | (bytes[i + 1] << 8) | bytes[i + 2];
    out[o++] = CODES[n >> 18];
    out[o++] = CODES[(n >> 12) & 63];
    out[o++] = CODES[(n >> 6) & 63];
    out[o++] = CODES[n & 63];
  }
  if (whole < bytes.length) {
    const two = whole + 1 < bytes.length;
    const n = (bytes[whole] << 16) | (two ? bytes[whole + 1] << 8 : 0);
    out[o++] = CODES[n >> 18];
    out[o++] = CODES[(n >> 12) & 63];
    out[o++] = two ? CODES[(n >> 6) & 63] : PAD;
    out[o++] = PAD;
  }
  const parts: string[] = [];
  for (let i = 0; i < out.length; i += SLICE) {
    parts.push(String.fromCharCode.apply(null, out.subarray(i, i + SLICE) as unknown as number[]));
  }
  return parts.join('');
}

/** The picture type by its first bytes; null for what the page would not show. */
export function pictureType(b: Uint8Array): string | null {
  if (b[0] === 0x89 && b[1] === 0x50 && b[2] === 0x4e && b[3] === 0x47) return 'image/png';
  if (b[0] === 0xff && b[1] === 0xd8) return 'image/jpeg';
  if (b[0] === 0x47 && b[1] === 0x49 && b[2] === 0x46) return 'image/gif';
  if (b[0] === 0x52 && b[1] === 0x49 && b[8] === 0x57 && b[9] === 0x45) return 'image/webp';
  return null;
}

/** A picture's bytes as a data address; null for what is not a picture the page shows. */
export function pictureDataOf(
  bytes: Uint8Array,
  encode: (b: Uint8Array) => string = base64,
): string | null {
  const type = pictureType(bytes);
  return type ? `data:${type};base64,${encode(bytes)}` : null;
}

/** A picture as a data address, read through the platform's fetch; null when it cannot be had. */
export async function pictureData(uri: string): Promise<string | null> {
  try {
    const res = await fetch(uri);
    if (!res.ok) return null;
    return pictureDataOf(new Uint8Array(await res.arrayBuffer()));
  } catch {
    return null;
  }
}
