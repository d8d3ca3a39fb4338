/**
 * Decides how the events that reach one handler are run: it receives the handler's run of
 * one event and answers the function that each arriving event is given to. A run never
 * rejects (the controller reports a handler's failure itself).
 */
export type EventTransformer = <E>(run: (event: E) => Promise<void>) => (event: E) => void;

/** Every event starts at once; runs of one handler overlap at their waits. */
export const concurrent: EventTransformer = (run) => (event) => {
  void run(event);
};

/**
 * One event at a time, in arrival order: each run is waited for before the next event of the
 * same handler starts. Handlers are transformed one by one, so two handlers of one controller
 * still interleave.
 */
export const sequential: EventTransformer = <E>(run: (event: E) => Promise<void>) => {
  let tail: Promise<void> = Promise.resolve();
  return (event: E) => {
    tail = tail.then(() => run(event));
  };
};
