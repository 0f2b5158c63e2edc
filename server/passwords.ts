// Officer passwords are kept only as scrypt hashes: "scrypt:N:r:p:<salt base64>:<hash base64>".
import { randomBytes, scrypt, timingSafeEqual, type ScryptOptions } from 'node:crypto';

/**
 * scrypt needs about 128 * N * r bytes, here 128 * 16384 * 8 = 16 MiB. Each hash stores its own
 * values, so a change here leaves older hashes verifiable.
 */
const COST = { N: 16384, r: 8, p: 1 };
const KEY_LENGTH = 32;

function derive(password: string, salt: Buffer, keyLength: number, opts: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    // NFC makes composed and decomposed spellings of a password give the same key. The memory
    // limit of 64 MiB leaves room above COST; a stored hash that needs more makes the promise
    // reject.
    scrypt(password.normalize('NFC'), salt, keyLength, { ...opts, maxmem: 64 * 1024 * 1024 }, (err, key) => (err ? reject(err) : resolve(key)));
  });
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, KEY_LENGTH, COST);
  return `scrypt:${COST.N}:${COST.r}:${COST.p}:${salt.toString('base64')}:${key.toString('base64')}`;
}

interface ParsedHash {
  opts: ScryptOptions;
  salt: Buffer;
  key: Buffer;
}

export function parseHash(stored: string): ParsedHash | undefined {
  const m = /^scrypt:(\d+):(\d+):(\d+):([A-Za-z0-9+/=]+):([A-Za-z0-9+/=]+)$/.exec(stored);
  if (!m) return undefined;
  const [N, r, p] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const salt = Buffer.from(m[4], 'base64');
  const key = Buffer.from(m[5], 'base64');
  // N & (N - 1) is 0 only for a power of two, which scrypt demands: 16384 & 16383 is 0, but 1025 &
  // 1024 is 1024.
  if (N < 1024 || (N & (N - 1)) !== 0 || r < 1 || p < 1 || salt.length < 8 || key.length < 16) return undefined;
  return { opts: { N, r, p }, salt, key };
}

// An unknown e-mail is checked against this hash too, so both refusals take the same time.
const DUMMY = parseHash(`scrypt:${COST.N}:${COST.r}:${COST.p}:${Buffer.alloc(16).toString('base64')}:${Buffer.alloc(KEY_LENGTH).toString('base64')}`)!;

export async function verifyPassword(password: string, stored: string | undefined): Promise<boolean> {
  const parsed = (stored && parseHash(stored)) || undefined;
  const h = parsed ?? DUMMY;
  const key = await derive(password, h.salt, h.key.length, h.opts);
  // timingSafeEqual throws on unequal lengths, which is why the key was derived at the length of
  // h.key. The second test keeps a match with the dummy from counting.
  return timingSafeEqual(key, h.key) && parsed !== undefined;
}
