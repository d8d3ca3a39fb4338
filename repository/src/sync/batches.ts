/** Notes and comments go to the server in batches of this many. */
export const sendBatchSize = 25;

/** The list in consecutive batches of `size`; the last holds the rest. None for an empty list. */
export function batchesOf<T>(items: readonly T[], size: number = sendBatchSize): T[][] {
  const batches: T[][] = [];
  for (let start = 0; start < items.length; start += size) batches.push(items.slice(start, start + size));
  return batches;
}

/**
 * Pairs each sent identifier with the identifier the server stored it under, by position: the
 * server answers one element per input, in input order, and an element it could not store as
 * null. Only positions that hold a stored record are paired; an answer of another length
 * cannot be paired at all.
 */
export function confirmedIdentifiers(
  sent: readonly string[],
  answered: readonly ({ readonly uuid: string } | null | undefined)[] | undefined,
): Map<string, string> {
  const pairs = new Map<string, string>();
  if (answered === undefined || answered.length !== sent.length) return pairs;
  sent.forEach((uuid, position) => {
    const stored = answered[position]?.uuid;
    if (stored) pairs.set(uuid, stored);
  });
  return pairs;
}
