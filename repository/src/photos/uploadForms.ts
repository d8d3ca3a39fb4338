/**
 * How long before its stated expiry a kept upload form is given up: a post started just
 * before the expiry may reach storage after it.
 */
export const formExpiryMarginMs = 60_000;

/** The lifetime assumed for a form whose expiry cannot be read from it. */
export const assumedFormLifetimeMs = 5 * 60_000;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * When storage stops taking uploads with a presigned form: the `expiration` of the signed
 * policy among its fields (a base64 JSON document, as browser uploads to object storage
 * carry it). A form whose policy cannot be read counts as valid for a short lifetime from
 * `obtainedAt` only.
 */
export function formExpiry(s3Fields: string, obtainedAt: number): number {
  try {
    const fields: unknown = JSON.parse(s3Fields);
    if (!isRecord(fields)) return obtainedAt + assumedFormLifetimeMs;
    const policy = Object.entries(fields).find(([name]) => name.toLowerCase() === 'policy')?.[1];
    if (typeof policy !== 'string') return obtainedAt + assumedFormLifetimeMs;
    const document: unknown = JSON.parse(new TextDecoder().decode(Uint8Array.from(atob(policy), (char) => char.charCodeAt(0))));
    const expiration = isRecord(document) ? Date.parse(String(document['expiration'])) : Number.NaN;
    return Number.isNaN(expiration) ? obtainedAt + assumedFormLifetimeMs : expiration;
  } catch {
    return obtainedAt + assumedFormLifetimeMs;
  }
}
