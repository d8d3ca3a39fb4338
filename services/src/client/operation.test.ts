/*
 * Pins down when operations and request contexts count as equal, that equal ones share a hash, and
 * which values pass as a fetch policy.
 */
import { describe, expect, it } from 'vitest';
import { Operation, RequestContext, isFetchPolicy } from './operation';

/**
 * Equality and hash use this text and the name; the sent text and the kind take no part.
 */
const printed = 'query A {\n  a\n}';
const sent = 'query A {\n  __typename\n  a\n}';

describe('Operation', () => {
  it('equals another of the same document under the same name, with the same hash', () => {
    const one = new Operation(printed, sent, 'query', 'A');
    const other = new Operation(`${printed}`, `${sent}`, 'query', 'A');
    expect(one.equals(other)).toBe(true);
    expect(one.hashCode()).toBe(other.hashCode());
  });

  it.each([
    ['another name', new Operation(printed, sent, 'query', 'B')],
    ['no name', new Operation(printed, sent, 'query')],
    ['another document', new Operation('query A {\n  a\n  b\n}', sent, 'query', 'A')],
  ])('differs from one with %s', (_case, other) => {
    expect(new Operation(printed, sent, 'query', 'A').equals(other)).toBe(false);
  });
});

describe('RequestContext', () => {
  // `with` copies the entries before adding one, which is what lets all callers share
  // `RequestContext.empty`.
  it('is immutable: with gives a new context and leaves the empty one empty', () => {
    const context = RequestContext.empty.with('headers', { a: '1' });
    expect(RequestContext.empty.size).toBe(0);
    expect(context.get('headers')).toEqual({ a: '1' });
  });

  // Two separate objects with the same content, `{ a: '1' }`, are different values here. The hash
  // covers the keys alone, so it would be the same even for these unequal contexts.
  it('compares entries by identity of their values', () => {
    const headers = { a: '1' };
    expect(RequestContext.empty.with('h', headers).equals(RequestContext.empty.with('h', headers))).toBe(true);
    expect(RequestContext.empty.with('h', headers).equals(RequestContext.empty.with('h', { a: '1' }))).toBe(false);
    expect(RequestContext.empty.with('h', headers).hashCode()).toBe(RequestContext.empty.with('h', headers).hashCode());
  });
});

// The match is exact, so case matters, and a value that is not a string is refused before the
// lookup.
it('knows the fetch policies by name only', () => {
  expect(isFetchPolicy('NoCache')).toBe(true);
  expect(isFetchPolicy('nocache')).toBe(false);
  expect(isFetchPolicy(1)).toBe(false);
});
