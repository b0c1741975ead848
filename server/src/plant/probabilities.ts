/** Tolerance for deciding that a model's output already is a probability distribution. */
const SUM_TOLERANCE = 1e-3;

/** The model's output as probabilities: kept when it already is a distribution, else softmax. */
export function toProbabilities(scores: readonly number[]): number[] {
  if (scores.length === 0 || scores.some((s) => !Number.isFinite(s))) {
    throw new Error('The model produced no usable scores');
  }
  const sum = scores.reduce((a, b) => a + b, 0);
  const isDistribution = scores.every((s) => s >= 0 && s <= 1) && Math.abs(sum - 1) <= SUM_TOLERANCE;
  if (isDistribution) return [...scores];
  // Shifting by the maximum keeps exp() from overflowing on large logits.
  const max = Math.max(...scores);
  const exps = scores.map((s) => Math.exp(s - max));
  const total = exps.reduce((a, b) => a + b, 0);
  return exps.map((e) => e / total);
}

/** Index of the highest value (the first one on a tie). */
export function argMax(values: readonly number[]): number {
  let best = 0;
  for (let i = 1; i < values.length; i++) if (values[i] > values[best]) best = i;
  return best;
}
