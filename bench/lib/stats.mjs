// @ts-check
// Order statistics for noisy timings.

/** @param {number[]} values */
export function median(values) {
  return quantile(values, 0.5);
}

/**
 * Linear interpolation between the two nearest ranks.
 * @param {number[]} values
 * @param {number} q
 */
export function quantile(values, q) {
  if (values.length === 0) return Number.NaN;
  const sorted = values.toSorted((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = Math.floor(at);
  const high = Math.ceil(at);
  return sorted[low] + (sorted[high] - sorted[low]) * (at - low);
}

/** @param {number[]} values */
export const p95 = (values) => quantile(values, 0.95);

/**
 * The spread of a run's samples, printed beside its median: the middle half and the extremes.
 * @param {number[]} values
 * @param {number} [digits]
 */
export function spread(values, digits = 2) {
  /** @param {number} q */
  const at = (q) => quantile(values, q).toFixed(digits);
  return `${at(0.25)}–${at(0.75)} (all ${at(0)}–${at(1)})`;
}
