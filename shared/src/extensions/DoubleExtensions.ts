export const DoubleExtensions = {
  /**
   * A zone figure as the legend and statistics show it: a whole number
   * without a decimal point ("3", "-2", "0" also for -0.0), anything else
   * with exactly two decimals ("3.50", and "3.00" for 2.999). For finite numbers.
   */
  toStringAsFixedNoZero(value: number): string {
    if (!Number.isFinite(value)) return String(value);
    if (value !== Math.trunc(value)) return value.toFixed(2);
    return Number.isSafeInteger(value) ? String(value) : BigInt(value).toString();
  },
} as const;
