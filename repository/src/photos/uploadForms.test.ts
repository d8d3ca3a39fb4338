/*
 * Checks how `formExpiry` turns a form's own dates into a moment on the device's clock, and which
 * time stamps `compactUtcTime` accepts. The helpers build the form as JSON text with a base64
 * policy inside, the nesting `formExpiry` has to undo.
 */
import { describe, expect, it } from 'vitest';
import { assumedFormLifetimeMs, compactUtcTime, formExpiry } from './uploadForms';

// The device's clock 20 minutes behind storage's: only the form's own lifetime counts.
const obtainedAt = Date.UTC(2026, 4, 11, 9, 10);
const policy = (document: unknown) => btoa(JSON.stringify(document));
const signed = (fields: Record<string, unknown>) => JSON.stringify({ key: 'k', ...fields });
/**
 * Signed at 09:30 and expiring at 09:45, so the lifetime is 15 minutes; counted from the arrival
 * at 09:10, the expected expiry is 09:25, not 09:45.
 */
const fifteenMinutes = { Policy: policy({ expiration: '2026-05-11T09:45:00.000Z', conditions: [] }), 'X-Amz-Date': '20260511T093000Z' };

describe('formExpiry', () => {
  it.each<[string, string, number]>([
    ['the policy\'s expiration less the signing time, from the arrival', signed(fifteenMinutes), obtainedAt + 15 * 60_000],
    ['the signing field in lower case', signed({ policy: fifteenMinutes.Policy, 'x-amz-date': '20260511T094000Z' }), obtainedAt + 5 * 60_000],
    ['no signing time: a short assumed lifetime', signed({ Policy: fifteenMinutes.Policy }), obtainedAt + assumedFormLifetimeMs],
    ['a signing time in another form', signed({ ...fifteenMinutes, 'X-Amz-Date': '2026-05-11T09:30:00Z' }), obtainedAt + assumedFormLifetimeMs],
    ['no policy', signed({ 'X-Amz-Date': '20260511T093000Z' }), obtainedAt + assumedFormLifetimeMs],
    ['a policy that is not base64 JSON', signed({ ...fifteenMinutes, Policy: '%%%' }), obtainedAt + assumedFormLifetimeMs],
    ['a policy without a readable expiration', signed({ ...fifteenMinutes, Policy: policy({ expiration: 'soon' }) }), obtainedAt + assumedFormLifetimeMs],
    ['fields that are not a JSON object', '[1,2]', obtainedAt + assumedFormLifetimeMs],
    ['fields that are not JSON', '{"key":', obtainedAt + assumedFormLifetimeMs],
  ])('reads %s', (_case, fields, expiry) => {
    // The unreadable forms reach the assumed lifetime by two routes: "[1,2]" parses but yields no
    // lifetime, while cut-off JSON or a policy of "%%%" throws and is caught.
    expect(formExpiry(fields, obtainedAt)).toBe(expiry);
  });
});

describe('compactUtcTime', () => {
  // Month 13, 30 February and second 61 all match the pattern; they are refused because the date
  // read back differs, 30 February having become 2 March. Months in `Date.UTC` count from 0, so 4
  // is May.
  it.each<[unknown, number | undefined]>([
    ['20260511T093000Z', Date.UTC(2026, 4, 11, 9, 30)],
    ['20261231T235959Z', Date.UTC(2026, 11, 31, 23, 59, 59)],
    ['20261301T000000Z', undefined],
    ['20260230T000000Z', undefined],
    ['20260511T093061Z', undefined],
    ['20260511T093000', undefined],
    ['2026-05-11T09:30:00Z', undefined],
    [20260511, undefined],
  ])('reads %s as %s', (text, time) => {
    expect(compactUtcTime(text)).toBe(time);
  });
});
