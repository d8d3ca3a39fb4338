/*
 * Checks how the guarded call judges responses, repeats failed tries and gives up at its time
 * limit. `scripted` supplies request functions that answer or throw in a set order and count their
 * calls. Tests that must look at the call while it is still running wrap it in `track` and then
 * move the fake clock; the count and the tracked state show what happened up to that moment.
 */
import type { JsonObject, LinkException } from '@sowmark/services';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DataResult, FailureResult, NetworkFailureResult, type Result } from '../results/Result';
import { SocketException, TimeoutException } from './errors';
import { guardApi, type GuardedResponse } from './guardApi';

// The guarded call against a fake request function under fake timers: every wait is driven
// by advancing the clock, never measured.

beforeEach(() => {
  // Must come before the guarded call starts, so that its waits and its time limit are set on the
  // fake clock.
  vi.useFakeTimers();
});

afterEach(() => {
  // Gives the real timers back, so the fake clock does not leak out of a test.
  vi.useRealTimers();
});

/**
 * Arguments left out stay undefined, which the guarded call reads as no errors.
 */
const response = <T>(
  data: T | undefined,
  graphqlErrors?: readonly JsonObject[],
  linkException?: LinkException,
): GuardedResponse<T> => ({ data, graphqlErrors, linkException });

/** A request function that plays the given steps in turn: a response to answer, or an error to throw. */
function scripted<T>(...steps: (GuardedResponse<T> | Error)[]) {
  // An object, so a test that destructures the result still sees the count change; a bare number
  // would be copied once.
  const calls = { count: 0 };
  const request = async (): Promise<GuardedResponse<T>> => {
    // The index stops at the last step, which then repeats. Unexpected extra tries therefore show
    // up in the count instead of running out of steps.
    const step = steps[Math.min(calls.count, steps.length - 1)];
    // Raised before the throw, so failed tries count too.
    calls.count += 1;
    if (step instanceof Error) throw step;
    // Reached when no steps were given, as the index is then -1.
    if (step === undefined) throw new Error('no step');
    return step;
  };
  return { request, calls };
}

/** Tracks a promise so a test can ask whether it has settled yet. */
function track<T>(promise: Promise<T>) {
  const state: { done: boolean; value?: T } = { done: false };
  // Handles fulfilment only, which suits `guardApi` because it turns failures into results instead
  // of rejecting.
  void promise.then((value) => {
    state.done = true;
    state.value = value;
  });
  return state;
}

const errors = [{ message: 'Field not found', path: ['getFarms'] }];

describe('guardApi judges a response', () => {
  it.each([
    ['data without errors', response({ farms: 1 }), DataResult, { farms: 1 }, undefined],
    ['neither data nor errors', response(undefined), DataResult, undefined, undefined],
    ['an empty error list', response({ farms: 1 }, []), DataResult, { farms: 1 }, undefined],
    ['data with GraphQL errors', response({ farms: 1 }, errors), FailureResult, undefined, JSON.stringify(errors)],
    ['a transport failure', response(undefined, undefined, { kind: 'server', status: 502, body: '' }), FailureResult, undefined, 'null'],
  ])('%s, after one try', async (_case, answer, kind, data, message) => {
    const { request, calls } = scripted(answer);
    const result: Result<unknown> = await guardApi(request);

    expect(result).toBeInstanceOf(kind);
    // Errors carried inside a response must not pass for a network failure, which is kept for
    // socket errors and time-outs.
    expect(result).not.toBeInstanceOf(NetworkFailureResult);
    expect(result.data).toEqual(data);
    if (result instanceof FailureResult) expect(result.message).toBe(message);
    // Longer than all three retry waits together (300 ms), so a retry still pending would show in
    // the count.
    await vi.advanceTimersByTimeAsync(1_000);
    expect(calls.count).toBe(1);
  });
});

describe('guardApi retries', () => {
  it('tries four times after waits of 50, 100 and 150 ms, then gives the fourth socket error as a network failure', async () => {
    const { request, calls } = scripted<string>(
      new SocketException('reset 1'),
      new SocketException('reset 2'),
      new SocketException('reset 3'),
      new SocketException('reset 4'),
    );
    // Awaiting here would hang: the fake clock moves only when the test advances it.
    const result = track(guardApi(request));
    // Advancing by zero lets pending promise callbacks run without passing any time.
    await vi.advanceTimersByTimeAsync(0);
    expect(calls.count).toBe(1);

    for (const [wait, triesAfter] of [
      [50, 2],
      [100, 3],
      [150, 4],
    ] as const) {
      // Stops one millisecond short to pin the wait exactly: after 49 ms there is still one try,
      // after 50 ms there are two.
      await vi.advanceTimersByTimeAsync(wait - 1);
      expect(calls.count).toBe(triesAfter - 1);
      await vi.advanceTimersByTimeAsync(1);
      expect(calls.count).toBe(triesAfter);
    }

    expect(result.done).toBe(true);
    expect(result.value).toBeInstanceOf(NetworkFailureResult);
    expect(String(result.value)).toBe('NetworkFailureResult > SocketException: reset 4');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls.count).toBe(4);
  });

  it.each([
    ['a socket error', new SocketException('reset')],
    ['a time-out', new TimeoutException('slow')],
    ['a refused connection from Node', Object.assign(new TypeError('fetch failed'), { cause: { code: 'ECONNREFUSED' } })],
    ['an aborted wait', new DOMException('The operation timed out', 'TimeoutError')],
  ])('answers with the response that follows %s twice', async (_case, error) => {
    const { request, calls } = scripted(error, error, response('ok'));
    const pending = guardApi(request);
    // Covers the waits after two failures, 50 and 100 ms.
    await vi.advanceTimersByTimeAsync(150);
    const result = await pending;

    expect(result).toBeInstanceOf(DataResult);
    expect(result.data).toBe('ok');
    expect(calls.count).toBe(3);
  });

  it('gives any other error as a failure after a single try', async () => {
    // The second step would be played only if the RangeError were retried.
    const { request, calls } = scripted<string>(new RangeError('bad variables'), response('never'));
    const result = await guardApi(request);

    expect(result).toBeInstanceOf(FailureResult);
    expect(result).not.toBeInstanceOf(NetworkFailureResult);
    expect(String(result)).toBe('FailureResult > RangeError: bad variables');
    await vi.advanceTimersByTimeAsync(1_000);
    expect(calls.count).toBe(1);
  });
});

describe('guardApi time limit', () => {
  it('gives a network failure once 60 seconds have passed without an answer', async () => {
    let calls = 0;
    const result = track(
      guardApi<string>(() => {
        calls += 1;
        // Never settles, so only the time limit can end the call.
        return new Promise(() => undefined);
      }),
    );
    await vi.advanceTimersByTimeAsync(59_999);
    expect(result.done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);

    expect(result.done).toBe(true);
    expect(result.value).toBeInstanceOf(NetworkFailureResult);
    expect(String(result.value)).toMatch(/^NetworkFailureResult > TimeoutException: /);
    // The time-out comes from the limit around the retry loop, not from the request, so it causes
    // no new try.
    expect(calls).toBe(1);
  });

  it('covers the tries and the waits together, and starts no try once it has answered', async () => {
    let calls = 0;
    // Each try fails with a socket error after 25 seconds: the third try is still running at 60 s.
    const request = (): Promise<GuardedResponse<string>> => {
      calls += 1;
      // With the waits between them, tries start at 0, 25.05 and 50.15 s, so the third would fail
      // only at 75.15 s.
      return new Promise((_resolve, reject) => setTimeout(() => reject(new SocketException('reset')), 25_000));
    };
    const result = track(guardApi(request));
    await vi.advanceTimersByTimeAsync(60_000);

    expect(result.value).toBeInstanceOf(NetworkFailureResult);
    expect(String(result.value)).toContain('TimeoutException');
    expect(calls).toBe(3);
    // Lets the third try fail and its wait of 150 ms run out; the expiry check then keeps a fourth
    // from starting.
    await vi.advanceTimersByTimeAsync(120_000);
    expect(calls).toBe(3);
  });

  it('ignores an answer that comes after the limit', async () => {
    // The answer arrives one second after the limit, when the result is already settled.
    const result = track(guardApi(() => new Promise<GuardedResponse<string>>((resolve) => setTimeout(() => resolve(response('late')), 61_000))));
    await vi.advanceTimersByTimeAsync(62_000);

    expect(result.value).toBeInstanceOf(NetworkFailureResult);
    expect(result.value?.data).toBeUndefined();
  });
});
