import { OperationTypeNode, parse } from 'graphql';
import { describe, expect, it } from 'vitest';
import { Operation, RequestContext, isFetchPolicy } from './operation';

const twoOperations = 'query A { a } mutation B($x: ID!) { b(id: $x) }';

describe('Operation', () => {
  it('equals another parse of the same document under the same name, with the same hash', () => {
    const one = new Operation(parse('query A { a }'), 'A');
    const other = new Operation(parse('query A {\n  a\n}'), 'A');
    expect(one.equals(other)).toBe(true);
    expect(one.hashCode()).toBe(other.hashCode());
  });

  it.each([
    ['another name', new Operation(parse('query A { a }'), 'B')],
    ['no name', new Operation(parse('query A { a }'))],
    ['another document', new Operation(parse('query A { a b }'), 'A')],
  ])('differs from one with %s', (_case, other) => {
    expect(new Operation(parse('query A { a }'), 'A').equals(other)).toBe(false);
  });

  it('finds the named definition and its kind in a document of several', () => {
    const operation = new Operation(parse(twoOperations), 'B');
    expect(operation.definition.name?.value).toBe('B');
    expect(operation.kind).toBe(OperationTypeNode.MUTATION);
  });

  it('refuses an absent name when the document holds several operations, and an unknown name', () => {
    expect(() => new Operation(parse(twoOperations)).definition).toThrow(/no operation/);
    expect(() => new Operation(parse(twoOperations), 'C').definition).toThrow(/no operation C/);
  });
});

describe('RequestContext', () => {
  it('is immutable: with gives a new context and leaves the empty one empty', () => {
    const context = RequestContext.empty.with('headers', { a: '1' });
    expect(RequestContext.empty.size).toBe(0);
    expect(context.get('headers')).toEqual({ a: '1' });
  });

  it('compares entries by identity of their values', () => {
    const headers = { a: '1' };
    expect(RequestContext.empty.with('h', headers).equals(RequestContext.empty.with('h', headers))).toBe(true);
    expect(RequestContext.empty.with('h', headers).equals(RequestContext.empty.with('h', { a: '1' }))).toBe(false);
    expect(RequestContext.empty.with('h', headers).hashCode()).toBe(RequestContext.empty.with('h', headers).hashCode());
  });
});

it('knows the fetch policies by name only', () => {
  expect(isFetchPolicy('NoCache')).toBe(true);
  expect(isFetchPolicy('nocache')).toBe(false);
  expect(isFetchPolicy(1)).toBe(false);
});
