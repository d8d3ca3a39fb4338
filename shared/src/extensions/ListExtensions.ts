export const ListExtensions = {
  /** A new list of the present items in order; an absent list gives an empty one. The input is not changed. */
  nullSafe<T>(list: readonly (T | null | undefined)[] | null | undefined): T[] {
    if (list === null || list === undefined) return [];
    return list.filter((item): item is T => item !== null && item !== undefined);
  },
} as const;
