import {
  SIGNING_ALGORITHM,
  credentialOf,
  policySignature,
  sameSignature,
  type StorageCredentials,
} from './postPolicy';
import { storageError, type StorageError } from './storageError';

/** A posted form as storage reads it: the fields before the file, names in lower case. */
export interface PostedForm {
  readonly fields: ReadonlyMap<string, string>;
  /** The file's size in bytes; absent when the form had no file part. */
  readonly fileSize: number | undefined;
}

interface BucketContext {
  readonly bucket: string;
  readonly credentials: StorageCredentials;
  readonly now: Date;
}

// Fields that the policy need not name: the signature over the policy, the policy itself,
// the file, and whatever the uploader marks to be ignored.
const unsignedField = (name: string) => name === 'policy' || name === 'x-amz-signature' || name === 'file' || name.startsWith('x-ignore-');

const missingField = (name: string) =>
  storageError(400, 'InvalidArgument', `Bucket POST must contain a field named '${name}'.  If it is specified, please check the order of the fields.`);

const policyInvalid = (reason: string) => storageError(400, 'InvalidPolicyDocument', `Invalid Policy: ${reason}`);

const conditionFailed = (condition: unknown) =>
  storageError(403, 'AccessDenied', `Invalid according to Policy: Policy Condition failed: ${JSON.stringify(condition).replace(/,/g, ', ')}`);

/** Checks the signing fields and the signature; answers the refusal, or nothing when they hold. */
function checkSignature(form: PostedForm, context: BucketContext): StorageError | undefined {
  const fields = form.fields;
  const policy = fields.get('policy');
  // Without a policy the upload is anonymous, and the bucket is private.
  if (policy === undefined) return storageError(403, 'AccessDenied', 'Access Denied');
  for (const name of ['x-amz-algorithm', 'x-amz-credential', 'x-amz-date', 'x-amz-signature']) {
    if (!fields.has(name)) return missingField(name);
  }
  if (fields.get('x-amz-algorithm') !== SIGNING_ALGORITHM) {
    return storageError(400, 'InvalidArgument', `Unsupported x-amz-algorithm: ${fields.get('x-amz-algorithm') ?? ''}`);
  }
  const credential = fields.get('x-amz-credential') ?? '';
  const date = fields.get('x-amz-date') ?? '';
  const [accessKeyId, day] = credential.split('/');
  if (accessKeyId !== context.credentials.accessKeyId) {
    return storageError(403, 'InvalidAccessKeyId', 'The AWS Access Key Id you provided does not exist in our records.');
  }
  if (day === undefined || !/^\d{8}T\d{6}Z$/.test(date) || !date.startsWith(day) || credential !== credentialOf(context.credentials, day)) {
    return storageError(400, 'AuthorizationQueryParametersError', `Error parsing the X-Amz-Credential parameter: ${credential}`);
  }
  const expected = policySignature(policy, context.credentials.secretKey, day, context.credentials.region);
  if (!sameSignature(fields.get('x-amz-signature') ?? '', expected)) {
    return storageError(
      403,
      'SignatureDoesNotMatch',
      'The request signature we calculated does not match the signature you provided. Check your key and signing method.',
    );
  }
  return undefined;
}

function decodePolicy(policy: string): { expiration: unknown; conditions: unknown } | StorageError {
  try {
    const decoded: unknown = JSON.parse(Buffer.from(policy, 'base64').toString('utf8'));
    if (typeof decoded !== 'object' || decoded === null || Array.isArray(decoded)) return policyInvalid('Invalid JSON.');
    return { expiration: (decoded as Record<string, unknown>)['expiration'], conditions: (decoded as Record<string, unknown>)['conditions'] };
  } catch {
    return policyInvalid('Invalid JSON.');
  }
}

/** The value a condition's "$name" speaks of: the bucket is the posted-to bucket, not a field. */
const valueOf = (form: PostedForm, context: BucketContext, name: string): string | undefined =>
  name === 'bucket' ? context.bucket : form.fields.get(name);

/**
 * Checks one condition; answers the refusal, or nothing when it holds. Adds the field it
 * speaks of to `named`.
 */
function checkCondition(condition: unknown, form: PostedForm, context: BucketContext, named: Set<string>): StorageError | undefined {
  if (Array.isArray(condition)) {
    const [operator, subject, operand] = condition as unknown[];
    if (operator === 'content-length-range') {
      if (typeof subject !== 'number' || typeof operand !== 'number') return policyInvalid('Invalid content-length-range.');
      const size = form.fileSize ?? 0;
      if (size > operand) return storageError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size');
      if (size < subject) return storageError(400, 'EntityTooSmall', 'Your proposed upload is smaller than the minimum allowed size');
      return undefined;
    }
    if ((operator !== 'eq' && operator !== 'starts-with') || typeof subject !== 'string' || !subject.startsWith('$') || typeof operand !== 'string') {
      return policyInvalid('Invalid Condition.');
    }
    const name = subject.slice(1).toLowerCase();
    named.add(name);
    const value = valueOf(form, context, name);
    const holds = value !== undefined && (operator === 'eq' ? value === operand : value.startsWith(operand));
    return holds ? undefined : conditionFailed(condition);
  }
  if (typeof condition !== 'object' || condition === null) return policyInvalid('Invalid Condition.');
  const entries = Object.entries(condition);
  const [entry] = entries;
  if (entries.length !== 1 || entry === undefined || typeof entry[1] !== 'string') return policyInvalid('Invalid Condition.');
  const name = entry[0].toLowerCase();
  named.add(name);
  return valueOf(form, context, name) === entry[1] ? undefined : conditionFailed(['eq', `$${entry[0]}`, entry[1]]);
}

/**
 * Checks a posted form as object storage does: the key and the file are there, the policy's
 * signature is storage's own, the policy has not expired, every condition holds, and the
 * policy names every field sent. Answers the refusal, or nothing when the upload may go in.
 */
export function checkPostForm(form: PostedForm, context: BucketContext): StorageError | undefined {
  if (!form.fields.has('key')) return missingField('key');
  if (form.fileSize === undefined) return storageError(400, 'InvalidArgument', 'POST requires exactly one file upload per request.');
  const refused = checkSignature(form, context);
  if (refused) return refused;

  const policy = decodePolicy(form.fields.get('policy') ?? '');
  if ('code' in policy) return policy;
  const expiration = typeof policy.expiration === 'string' ? Date.parse(policy.expiration) : Number.NaN;
  if (Number.isNaN(expiration)) return policyInvalid(`Invalid 'expiration' value: ${JSON.stringify(policy.expiration ?? null)}`);
  if (context.now.getTime() >= expiration) return storageError(403, 'AccessDenied', 'Invalid according to Policy: Policy expired.');
  if (!Array.isArray(policy.conditions)) return policyInvalid("Policy missing 'conditions'.");

  const named = new Set<string>();
  for (const condition of policy.conditions as unknown[]) {
    const failed = checkCondition(condition, form, context, named);
    if (failed) return failed;
  }
  const extra = [...form.fields.keys()].filter((name) => !unsignedField(name) && !named.has(name));
  if (extra.length > 0) return storageError(403, 'AccessDenied', `Invalid according to Policy: Extra input fields: ${extra.join(', ')}`);
  return undefined;
}
