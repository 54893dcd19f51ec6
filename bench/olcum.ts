/** Order statistics shared by the benchmarks. */
export function yuzdelik(x: readonly number[], p: number): number {
  const s = [...x].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((s.length * p) / 100))] ?? NaN;
}

export function ortanca(x: readonly number[]): number {
  return yuzdelik(x, 50);
}
