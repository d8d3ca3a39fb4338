import { createHmac, timingSafeEqual } from 'node:crypto';

// Browser-based uploads to object storage: a form whose base64 JSON policy lists what the
// upload may be (bucket, key, size, fields) until when, signed with AWS Signature Version 4.
// Storage recomputes the signature from its copy of the secret key and checks the policy.

export interface StorageCredentials {
  readonly accessKeyId: string;
  readonly secretKey: string;
  readonly region: string;
}

/** `{ field: value }` and `["eq", "$field", value]` match exactly; the range bounds the file's size. */
type PolicyCondition =
  | Readonly<Record<string, string>>
  | readonly ['eq' | 'starts-with', string, string]
  | readonly ['content-length-range', number, number];

export interface PostPolicy {
  readonly expiration: string;
  readonly conditions: readonly PolicyCondition[];
}

/** Where to post and the fields to send before the file. */
export interface PresignedPost {
  readonly url: string;
  readonly fields: Readonly<Record<string, string>>;
}

export const SIGNING_ALGORITHM = 'AWS4-HMAC-SHA256';
const SERVICE = 's3';
const TERMINATOR = 'aws4_request';

/** The signature's time stamp, as "20260511T093000Z". */
const amzDate = (date: Date): string => date.toISOString().replace(/[-:]/g, '').replace(/\.\d{3}/, '');

/** The credential scope that the signature is made in: "<key id>/<day>/<region>/s3/aws4_request". */
export const credentialOf = (credentials: StorageCredentials, day: string): string =>
  [credentials.accessKeyId, day, credentials.region, SERVICE, TERMINATOR].join('/');

const hmac = (key: string | Buffer, text: string): Buffer => createHmac('sha256', key).update(text, 'utf8').digest();

/** The hex signature of a base64 policy: HMAC chain over day, region, service and terminator. */
export function policySignature(policyBase64: string, secretKey: string, day: string, region: string): string {
  const signingKey = [day, region, SERVICE, TERMINATOR].reduce<string | Buffer>((key, part) => hmac(key, part), `AWS4${secretKey}`);
  return createHmac('sha256', signingKey).update(policyBase64, 'utf8').digest('hex');
}

/** Compares two signatures in time that does not depend on where they differ. */
export function sameSignature(given: string, expected: string): boolean {
  const a = Buffer.from(given, 'utf8');
  const b = Buffer.from(expected, 'utf8');
  return a.length === b.length && timingSafeEqual(a, b);
}

export const encodePolicy = (policy: PostPolicy): string => Buffer.from(JSON.stringify(policy), 'utf8').toString('base64');

interface PostFormRequest {
  readonly url: string;
  readonly bucket: string;
  readonly key: string;
  /** Further fields sent as they are, each fixed by an exact condition (Content-Type, for one). */
  readonly fields?: Readonly<Record<string, string>>;
  readonly maxBytes: number;
  readonly expiresAt: Date;
  readonly signedAt: Date;
}

/**
 * A signed form admitting exactly one upload: the bucket and key given, the given fields
 * with exactly their values, a file of 1 to `maxBytes` bytes, until `expiresAt`.
 */
export function presignPost(credentials: StorageCredentials, request: PostFormRequest): PresignedPost {
  const date = amzDate(request.signedAt);
  const day = date.slice(0, 8);
  const signing = {
    'x-amz-algorithm': SIGNING_ALGORITHM,
    'x-amz-credential': credentialOf(credentials, day),
    'x-amz-date': date,
  };
  const fields = { key: request.key, ...request.fields, ...signing };
  const policy = encodePolicy({
    expiration: request.expiresAt.toISOString(),
    conditions: [
      { bucket: request.bucket },
      ...Object.entries(fields).map(([name, value]) => ({ [name]: value })),
      ['content-length-range', 1, request.maxBytes],
    ],
  });
  return {
    url: request.url,
    fields: { ...fields, policy, 'x-amz-signature': policySignature(policy, credentials.secretKey, day, credentials.region) },
  };
}
