// The figures the benches give of a list of measurements.

/** The value at quantile q (0 to 1) of numbers sorted in ascending order; NaN of none. */
export function quantile(sorted: readonly number[], q: number): number {
  return sorted.length === 0 ? Number.NaN : sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

/** The median of numbers in any order (of an even count, the upper of the middle two). */
export function median(xs: readonly number[]): number {
  return quantile(
    [...xs].sort((a, b) => a - b),
    0.5,
  );
}
