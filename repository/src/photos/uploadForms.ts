/**
 * How long before its expiry a kept upload form is given up: a post started just before the
 * expiry may reach storage after it.
 */
export const formExpiryMarginMs = 60_000;

/** The lifetime assumed for a form whose lifetime cannot be read from it. */
export const assumedFormLifetimeMs = 5 * 60_000;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A field of the form by its name in any case: storage reads form field names so. */
const fieldNamed = (fields: Record<string, unknown>, name: string): unknown =>
  Object.entries(fields).find(([candidate]) => candidate.toLowerCase() === name)?.[1];

/** A signature's time stamp in its compact form, "20260511T093000Z", which `Date.parse` does not read. */
export function compactUtcTime(text: unknown): number | undefined {
  if (typeof text !== 'string') return undefined;
  const parts = /^(\d{4})(\d{2})(\d{2})T(\d{2})(\d{2})(\d{2})Z$/.exec(text);
  if (parts === null) return undefined;
  const [year, month, day, hours, minutes, seconds] = parts.slice(1).map(Number) as [number, number, number, number, number, number];
  const time = Date.UTC(year, month - 1, day, hours, minutes, seconds);
  // Date.UTC rolls a 13th month or a 61st second over; such a stamp is not a time.
  const back = new Date(time);
  return back.getUTCMonth() === month - 1 && back.getUTCDate() === day && back.getUTCHours() === hours && back.getUTCMinutes() === minutes && back.getUTCSeconds() === seconds
    ? time
    : undefined;
}

/** The lifetime the form states: its policy's `expiration` less its signing time (`x-amz-date`), both by storage's clock. */
function statedLifetime(s3Fields: string): number | undefined {
  const fields: unknown = JSON.parse(s3Fields);
  if (!isRecord(fields)) return undefined;
  const policy = fieldNamed(fields, 'policy');
  const signedAt = compactUtcTime(fieldNamed(fields, 'x-amz-date'));
  if (typeof policy !== 'string' || signedAt === undefined) return undefined;
  const document: unknown = JSON.parse(new TextDecoder().decode(Uint8Array.from(atob(policy), (char) => char.charCodeAt(0))));
  const expiration = isRecord(document) && typeof document['expiration'] === 'string' ? Date.parse(document['expiration']) : Number.NaN;
  return Number.isNaN(expiration) ? undefined : expiration - signedAt;
}

/**
 * When, by the device's clock, storage stops taking uploads with a presigned form that
 * arrived at `obtainedAt` (the device's clock too). The form states its expiry and its
 * signing time by storage's clock, which the device's may be minutes off: only their
 * difference, the form's lifetime, is used, counted from its arrival. A form whose policy or
 * signing time cannot be read counts as valid for a short assumed lifetime.
 */
export function formExpiry(s3Fields: string, obtainedAt: number): number {
  try {
    return obtainedAt + (statedLifetime(s3Fields) ?? assumedFormLifetimeMs);
  } catch {
    return obtainedAt + assumedFormLifetimeMs;
  }
}
