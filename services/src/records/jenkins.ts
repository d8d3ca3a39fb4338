// The one-at-a-time mix on 29 bits with which records combine their fields' hashes.
// Every sum is taken modulo 2^29, so results are small non-negative integers.

const MASK = 0x1fffffff;

/** Adds one field's hash to a running hash that starts at 0. */
export function jenkinsCombine(hash: number, value: number): number {
  let h = (hash + value) & MASK;
  h = (h + ((h & 0x7ffff) << 10)) & MASK;
  return h ^ (h >> 6);
}

/** Finishes a running hash after the last field. */
export function jenkinsFinish(hash: number): number {
  let h = (hash + ((hash & 0x3ffffff) << 3)) & MASK;
  h = h ^ (h >> 11);
  return (h + ((h & 0x3fff) << 15)) & MASK;
}

/** Hash that an absent field or list element contributes. */
export const ABSENT_HASH = 2011;
