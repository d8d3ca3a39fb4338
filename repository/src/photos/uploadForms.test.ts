import { describe, expect, it } from 'vitest';
import { assumedFormLifetimeMs, formExpiry } from './uploadForms';

const obtainedAt = Date.UTC(2026, 4, 11, 9, 30);
const policy = (document: unknown) => btoa(JSON.stringify(document));

describe('formExpiry', () => {
  it.each<[string, string, number]>([
    ['the signed policy\'s expiration', JSON.stringify({ key: 'k', Policy: policy({ expiration: '2026-05-11T09:45:00.000Z', conditions: [] }) }), Date.UTC(2026, 4, 11, 9, 45)],
    ['no policy: a short assumed lifetime', JSON.stringify({ key: 'k' }), obtainedAt + assumedFormLifetimeMs],
    ['a policy that is not base64 JSON', JSON.stringify({ policy: '%%%' }), obtainedAt + assumedFormLifetimeMs],
    ['a policy without a readable expiration', JSON.stringify({ policy: policy({ expiration: 'soon' }) }), obtainedAt + assumedFormLifetimeMs],
    ['fields that are not a JSON object', '[1,2]', obtainedAt + assumedFormLifetimeMs],
  ])('reads %s', (_case, fields, expiry) => {
    expect(formExpiry(fields, obtainedAt)).toBe(expiry);
  });
});
