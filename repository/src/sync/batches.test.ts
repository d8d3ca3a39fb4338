import { describe, expect, it } from 'vitest';
import { batchesOf, confirmedIdentifiers } from './batches';

describe('batchesOf', () => {
  it.each([
    [0, []],
    [25, [25]],
    [26, [25, 1]],
    [51, [25, 25, 1]],
  ])('cuts %i items into batches of %j', (count, sizes) => {
    const items = Array.from({ length: count }, (_, i) => i);
    const batches = batchesOf(items);
    expect(batches.map((batch) => batch.length)).toEqual(sizes);
    expect(batches.flat()).toEqual(items);
  });
});

describe('confirmedIdentifiers', () => {
  const sent = ['local-a', 'local-b', 'local-c'];
  it.each<[string, ({ uuid: string } | null | undefined)[] | undefined, [string, string][]]>([
    ['every position stored', [{ uuid: 'a' }, { uuid: 'b' }, { uuid: 'c' }], [['local-a', 'a'], ['local-b', 'b'], ['local-c', 'c']]],
    ['a position the server refused', [{ uuid: 'a' }, null, { uuid: 'c' }], [['local-a', 'a'], ['local-c', 'c']]],
    ['a record without an identifier', [{ uuid: '' }, { uuid: 'b' }, undefined], [['local-b', 'b']]],
    ['an answer shorter than the batch', [{ uuid: 'a' }, { uuid: 'b' }], []],
    ['no answer', undefined, []],
  ])('pairs by position: %s', (_case, answered, pairs) => {
    expect([...confirmedIdentifiers(sent, answered)]).toEqual(pairs);
  });
});
