/*
 * Feeds small documents through `addTypename` and compares the printed results, covering queries,
 * mutations, subscriptions, nested sets and aliases.
 */
import { parse, print } from 'graphql';
import { describe, expect, it } from 'vitest';
import { addTypename } from './addTypename';

/**
 * Printing the expected text through the same printer leaves only differences of content, not of
 * layout, so the cases can stay on one line.
 */
const normalise = (text: string) => print(parse(text));

describe('addTypename', () => {
  it.each([
    [
      'puts it first into the root and every nested set of a query',
      'query Q($id: ID!) { getFarms(farmId: $id) { uuid fields { name } } }',
      'query Q($id: ID!) { __typename getFarms(farmId: $id) { __typename uuid fields { __typename name } } }',
    ],
    [
      'does not repeat one that is already selected',
      'mutation M { saveNotes { __typename uuid } }',
      'mutation M { __typename saveNotes { __typename uuid } }',
    ],
    [
      'leaves the root set of a subscription alone',
      'subscription S { followPlatformEvent { action } }',
      'subscription S { followPlatformEvent { __typename action } }',
    ],
    ['adds nothing to leaf fields', 'query Q { version }', 'query Q { __typename version }'],
  ])('%s', (_behaviour, input, expected) => {
    expect(print(addTypename(parse(input)))).toBe(normalise(expected));
  });

  // An aliased field answers under its alias, here `t`, so it does not count as selecting
  // `__typename` and the plain field is still added in front.
  it('keeps an aliased __typename apart from the real one', () => {
    expect(print(addTypename(parse('query Q { t: __typename }')))).toBe(normalise('query Q { __typename t: __typename }'));
  });
});
