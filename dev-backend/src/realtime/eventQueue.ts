/**
 * A pull-based view of a push source, for GraphQL subscriptions: values pushed while nobody
 * waits are buffered in order. `return` (the subscription stopped) unsubscribes at once and
 * also ends a `next` that is still waiting, so a stop never hangs until the next event.
 */
export function eventQueue<T>(subscribe: (push: (value: T) => void) => () => void): AsyncIterableIterator<T, undefined> {
  const buffered: T[] = [];
  const waiting: ((result: IteratorResult<T, undefined>) => void)[] = [];
  const finished: IteratorReturnResult<undefined> = { value: undefined, done: true };
  let done = false;

  const unsubscribe = subscribe((value) => {
    if (done) return;
    const next = waiting.shift();
    if (next) next({ value, done: false });
    else buffered.push(value);
  });

  const finish = (): Promise<IteratorReturnResult<undefined>> => {
    if (!done) {
      done = true;
      unsubscribe();
      buffered.length = 0;
      for (const next of waiting.splice(0)) next(finished);
    }
    return Promise.resolve(finished);
  };

  return {
    next: () => {
      if (buffered.length > 0) return Promise.resolve({ value: buffered.shift() as T, done: false });
      if (done) return Promise.resolve(finished);
      return new Promise((resolve) => waiting.push(resolve));
    },
    return: finish,
    throw: async (error: unknown) => {
      await finish();
      throw error;
    },
    [Symbol.asyncIterator]() {
      return this;
    },
  };
}
