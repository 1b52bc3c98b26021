import { randomBytes, scrypt, scryptSync, timingSafeEqual } from 'node:crypto';

// Passwords and reset codes are kept as "scrypt$salt$hash" (hex). A hash takes tens of
// milliseconds of CPU: requests hash on libuv's thread pool (crypto.scrypt), so the event
// loop keeps answering meanwhile; only start-up work hashes synchronously.

const KEY_LENGTH = 32;

/** Hashes begun on the thread pool so far (the test switchboard reads it). */
export let derivations = 0;

const derive = (secret: string, salt: Buffer, length: number): Promise<Buffer> => {
  derivations++;
  return new Promise((resolve, reject) =>
    scrypt(secret, salt, length, (e, key) => (e ? reject(e) : resolve(key))),
  );
};

const format = (salt: Buffer, hash: Buffer) =>
  `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;

export async function hashSecret(secret: string): Promise<string> {
  const salt = randomBytes(16);
  return format(salt, await derive(secret, salt, KEY_LENGTH));
}

/** The same hash, made on the event loop: for seeding and module start only. */
export function hashSecretSync(secret: string): string {
  const salt = randomBytes(16);
  return format(salt, scryptSync(secret, salt, KEY_LENGTH));
}

export async function checkSecret(
  secret: string,
  stored: string | null | undefined,
): Promise<boolean> {
  if (!stored) return false;
  const [kind, saltHex, hashHex] = stored.split('$');
  if (kind !== 'scrypt' || !saltHex || !hashHex) return false;
  const expected = Buffer.from(hashHex, 'hex');
  const actual = await derive(secret, Buffer.from(saltHex, 'hex'), expected.length);
  return timingSafeEqual(actual, expected);
}
