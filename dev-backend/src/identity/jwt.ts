import { createHmac, timingSafeEqual } from 'node:crypto';

// Tokens in the shape the identity service hands out (header.payload.signature, base64url
// JSON), signed with HMAC-SHA256 under the stand-in's secret. The app never checks the
// signature; the stand-in does, on every token it is handed back.

export type Claims = Record<string, string | number | boolean | readonly string[]>;

const encode = (value: unknown): string => Buffer.from(JSON.stringify(value), 'utf8').toString('base64url');
const sign = (secret: string, signingInput: string): Buffer => createHmac('sha256', secret).update(signingInput).digest();

export function signJwt(claims: Claims, secret: string): string {
  const signingInput = `${encode({ alg: 'HS256', typ: 'JWT' })}.${encode(claims)}`;
  return `${signingInput}.${sign(secret, signingInput).toString('base64url')}`;
}

/** The claims of a token signed with `secret` that has not expired at `nowSeconds`; undefined otherwise. */
export function verifyJwt(token: string, secret: string, nowSeconds: number): Claims | undefined {
  const parts = token.split('.');
  if (parts.length !== 3) return undefined;
  const [header, payload, signature] = parts as [string, string, string];
  const expected = sign(secret, `${header}.${payload}`);
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  try {
    const headerJson: unknown = JSON.parse(Buffer.from(header, 'base64url').toString('utf8'));
    if (typeof headerJson !== 'object' || headerJson === null || (headerJson as { alg?: unknown }).alg !== 'HS256') return undefined;
    const claims: unknown = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'));
    if (typeof claims !== 'object' || claims === null || Array.isArray(claims)) return undefined;
    const exp = (claims as { exp?: unknown }).exp;
    if (typeof exp !== 'number' || exp <= nowSeconds) return undefined;
    return claims as Claims;
  } catch {
    return undefined;
  }
}
