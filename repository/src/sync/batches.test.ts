/*
 * Pins down how a list is cut into batches of 25 and how the server's answer to a batch of three
 * is read position by position, including answers that say nothing about the outcome.
 */
import { describe, expect, it } from 'vitest';
import { batchesOf, judgedAnswer } from './batches';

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
    // Joining the batches must give the input back in order, so that sizes which add up cannot
    // hide a lost, repeated or moved item.
    expect(batches.flat()).toEqual(items);
  });
});

describe('judgedAnswer', () => {
  it.each<[string, ({ uuid: string } | null | undefined)[] | undefined, (string | undefined)[] | undefined]>([
    ['every position stored', [{ uuid: 'a' }, { uuid: 'b' }, { uuid: 'c' }], ['a', 'b', 'c']],
    ['a position the server refused', [{ uuid: 'a' }, null, { uuid: 'c' }], ['a', undefined, 'c']],
    ['a record without an identifier counts as refused', [{ uuid: '' }, { uuid: 'b' }, undefined], [undefined, 'b', undefined]],
    ['an answer shorter than the batch: unknown', [{ uuid: 'a' }, { uuid: 'b' }], undefined],
    ['no answer: unknown', undefined, undefined],
  ])('%s', (_case, answered, judged) => {
    expect(judgedAnswer(3, answered)?.map((element) => element?.uuid)).toEqual(judged);
  });
});
