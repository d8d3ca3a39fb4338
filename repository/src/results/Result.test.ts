/*
 * Checks how results print, how the three kind tests sort them, and the order of the two outcome
 * enums. Each row of the first table pairs a result with its text and with the answers of the
 * tests in the order success, failure, network failure.
 */
import { describe, expect, it } from 'vitest';
import { DownloadingResult, SendResult } from './outcomes';
import { DataResult, FailureResult, NetworkFailureResult, isDataResult, isFailureResult, isNetworkFailureResult } from './Result';

describe('results', () => {
  it.each([
    [new FailureResult({ message: 'Cannot parse geojson' }), 'FailureResult > Cannot parse geojson', [false, true, false]],
    [new FailureResult<string[]>({ data: [] }), 'FailureResult > null', [false, true, false]],
    [new NetworkFailureResult({ message: 'No connection available' }), 'NetworkFailureResult > No connection available', [false, true, true]],
  ])('%s reads as its kind', (result, text, kinds) => {
    expect(String(result)).toBe(text);
    // A network failure passes two of the three tests because its class extends FailureResult, so
    // a caller that must tell them apart has to ask for the network kind first.
    expect([isDataResult(result), isFailureResult(result), isNetworkFailureResult(result)]).toEqual(kinds);
  });

  it('carries a success\'s payload, absent or not, and a failure\'s fallback payload', () => {
    expect(new DataResult(undefined).data).toBeUndefined();
    expect(isDataResult(new DataResult([1]))).toBe(true);
    expect(new FailureResult({ data: ['fallback'] }).data).toEqual(['fallback']);
    expect(Object.isFrozen(new NetworkFailureResult({ message: 'x' }))).toBe(true);
  });

  it('names the outcomes of downloads and synchronisations in declaration order', () => {
    expect(DownloadingResult.values.map(String)).toEqual([
      'DownloadingResult.success',
      'DownloadingResult.cancelled',
      'DownloadingResult.networkError',
    ]);
    // `name` gives the bare member, where String above puts the enum's name before it.
    expect(SendResult.values.map((member) => member.name)).toEqual(['noteFailed', 'photosFailed', 'internetConnection', 'success']);
  });
});
