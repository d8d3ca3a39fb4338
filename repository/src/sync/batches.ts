/** Notes and comments go to the server in batches of this many. */
export const sendBatchSize = 25;

/** The list in consecutive batches of `size`; the last holds the rest. None for an empty list. */
export function batchesOf<T>(items: readonly T[], size: number = sendBatchSize): T[][] {
  const batches: T[][] = [];
  for (let start = 0; start < items.length; start += size) batches.push(items.slice(start, start + size));
  return batches;
}

/**
 * The server's answer to one batch, judged per position: the server answers one element per
 * input, in input order, and null where it refused that input. Only such a list says what
 * happened; any other answer (none, or a list of another length) leaves the outcome of the
 * whole batch unknown, and answers undefined. Refused positions answer undefined.
 */
export function judgedAnswer<T extends { readonly uuid: string }>(
  batchLength: number,
  answered: readonly (T | null | undefined)[] | undefined,
): (T | undefined)[] | undefined {
  if (answered === undefined || answered.length !== batchLength) return undefined;
  return answered.map((element) => (element?.uuid ? element : undefined));
}
