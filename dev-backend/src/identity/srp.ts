import { createHash, createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

// The identity service's variant of SRP-6a, server side: the 3072-bit group of RFC 5054 with
// generator 2, SHA-256 throughout, the user pool's name inside x, and a proof that is an HMAC
// of the pool name, the user, the secret block and a time stamp under an HKDF-derived key.
// Plain SRP-6a libraries differ in every one of these points, so the arithmetic is done here
// with native BigInt.

const N = BigInt(
  '0x' +
    'FFFFFFFFFFFFFFFFC90FDAA22168C234C4C6628B80DC1CD129024E088A67CC74020BBEA63B139B22514A08798E3404DD' +
    'EF9519B3CD3A431B302B0A6DF25F14374FE1356D6D51C245E485B576625E7EC6F44C42E9A637ED6B0BFF5CB6F406B7ED' +
    'EE386BFB5A899FA5AE9F24117C4B1FE649286651ECE45B3DC2007CB8A163BF0598DA48361C55D39A69163FA8FD24CF5F' +
    '83655D23DCA3AD961C62F356208552BB9ED529077096966D670C354E4ABC9804F1746C08CA18217C32905E462E36CE3B' +
    'E39E772C180E86039B2783A2EC07A28FB5C55DF06F4C52C9DE2BCBF6955817183995497CEA956AE515D2261898FA0510' +
    '15728E5A8AAAC42DAD33170D04507A33A85521ABDF1CBA64ECFB850458DBEF0A8AEA71575D060C7DB3970F85A6E1E4C7' +
    'ABF5AE8CDB0933D71E8C94E04A25619DCEE3D2261AD2EE6BF12FFA06D98A0864D87602733EC86A64521F2B18177B200C' +
    'BBE117577A615D6C770988C0BAD946E208E24FA074E5AB3143DB5BFCE0FD108E4B82D120A93AD2CAFFFFFFFFFFFFFFFF',
);
const g = 2n;

/** Hex of a non-negative number as the client encodes it: even length, "00" first when the top bit is set. */
function paddedHex(value: bigint): string {
  let hex = value.toString(16);
  if (hex.length % 2 === 1) hex = `0${hex}`;
  return /^[89a-f]/i.test(hex) ? `00${hex}` : hex;
}

const sha256 = (data: Buffer | string): Buffer => createHash('sha256').update(data).digest();
const hashOfHex = (hex: string): bigint => BigInt(`0x${sha256(Buffer.from(hex, 'hex')).toString('hex')}`);
const hmac = (key: Buffer, data: Buffer | string): Buffer => createHmac('sha256', key).update(data).digest();

function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  let b = ((base % modulus) + modulus) % modulus;
  let e = exponent;
  while (e > 0n) {
    if (e & 1n) result = (result * b) % modulus;
    b = (b * b) % modulus;
    e >>= 1n;
  }
  return result;
}

const randomNumber = (bytes: number): bigint => BigInt(`0x${randomBytes(bytes).toString('hex')}`);

const k = hashOfHex(paddedHex(N) + paddedHex(g));

/** What the service keeps of a password: a salt and the verifier g^x, never the password. */
export interface PasswordVerifier {
  readonly saltHex: string;
  readonly verifier: bigint;
}

export function makeVerifier(poolName: string, userId: string, password: string): PasswordVerifier {
  const saltHex = paddedHex(randomNumber(16));
  const inner = sha256(`${poolName}${userId}:${password}`).toString('hex');
  const x = hashOfHex(saltHex + inner);
  return { saltHex, verifier: modPow(g, x, N) };
}

/** A verifier no password opens: unknown users get a challenge that looks like any other. */
export const unopenableVerifier = (): PasswordVerifier => ({ saltHex: paddedHex(randomNumber(16)), verifier: modPow(g, randomNumber(32), N) });

/** The server's half of one sign-in: its public value B and what it needs to check the proof. */
export interface ServerChallenge {
  readonly bHex: string;
  readonly key: Buffer;
}

/**
 * Answers the client's public value A (hex) with B and derives the session key; undefined when
 * A is not acceptable (A mod N = 0 would let anyone in).
 */
export function startChallenge(aHex: string, stored: PasswordVerifier): ServerChallenge | undefined {
  if (!/^[0-9a-f]+$/i.test(aHex)) return undefined;
  const A = BigInt(`0x${aHex}`);
  if (A % N === 0n) return undefined;
  let b: bigint;
  let B: bigint;
  do {
    b = randomNumber(128);
    B = (k * stored.verifier + modPow(g, b, N)) % N;
  } while (B === 0n);
  const u = hashOfHex(paddedHex(A) + paddedHex(B));
  if (u === 0n) return undefined;
  const S = modPow(A * modPow(stored.verifier, u, N), b, N);
  const prk = hmac(Buffer.from(paddedHex(u), 'hex'), Buffer.from(paddedHex(S), 'hex'));
  const key = hmac(prk, Buffer.from('Caldera Derived Key\u0001', 'utf8')).subarray(0, 16);
  return { bHex: B.toString(16), key };
}

/** Whether `signature` (base64) proves knowledge of the password for this challenge. */
export function proofMatches(
  challenge: ServerChallenge,
  proof: { poolName: string; userId: string; secretBlock: Buffer; timestamp: string; signature: string },
): boolean {
  const expected = hmac(
    challenge.key,
    Buffer.concat([Buffer.from(proof.poolName, 'utf8'), Buffer.from(proof.userId, 'utf8'), proof.secretBlock, Buffer.from(proof.timestamp, 'utf8')]),
  );
  const given = Buffer.from(proof.signature, 'base64');
  return given.length === expected.length && timingSafeEqual(given, expected);
}
