// Hash building blocks shared by records, enumerations and date-times. All
// results are 32-bit signed integers; only consistency with equality matters,
// the exact values are not stable across versions and must never be stored.

const float64 = new Float64Array(1);
const words = new Int32Array(float64.buffer);

/** Mixes one 32-bit value into a running hash (a Murmur3-style round). */
export function combineHash(hash: number, value: number): number {
  let k = Math.imul(value | 0, 0xcc9e2d51);
  k = (k << 15) | (k >>> 17);
  k = Math.imul(k, 0x1b873593);
  let h = hash ^ k;
  h = (h << 13) | (h >>> 19);
  return (Math.imul(h, 5) + 0xe6546b64) | 0;
}

/** Final avalanche, so that hashes of near values spread over all bits. */
export function finishHash(hash: number): number {
  let h = hash ^ (hash >>> 16);
  h = Math.imul(h, 0x85ebca6b);
  h ^= h >>> 13;
  h = Math.imul(h, 0xc2b2ae35);
  return (h ^ (h >>> 16)) | 0;
}

/** FNV-1a over the UTF-16 code units. */
export function hashString(text: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  }
  return h | 0;
}

/**
 * Hash of a number that agrees with numeric equality as records use it: an
 * integer and the equal real hash alike, 0.0 and -0.0 hash alike, every NaN
 * hashes alike.
 */
export function hashNumber(value: number): number {
  if (value === (value | 0)) return value | 0; // small integers, 0 and -0
  if (value !== value) return 0x7ff80000; // NaN
  float64[0] = value;
  return combineHash(words[0] ?? 0, words[1] ?? 0);
}

/** Hash of a flag. */
export function hashBoolean(value: boolean): number {
  return value ? 1231 : 1237;
}
