/** Small timing helpers shared by the benchmarks: medians of repeated runs, printed as ratios. */
import { performance } from "node:perf_hooks";

/** Runs `fn` `rounds` times after `warmup` untimed runs and gives the median time in milliseconds. */
export function medianMs(fn: () => unknown, rounds = 20, warmup = 3): number {
  for (let i = 0; i < warmup; i++) fn();
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const start = performance.now();
    fn();
    times.push(performance.now() - start);
  }
  return median(times);
}

/** The median of a list of numbers (0 for an empty list). */
export function median(values: readonly number[]): number {
  if (values.length === 0) return 0;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Prints one benchmark row: the measured figure, the baseline of the same run and their ratio. */
export function report(
  name: string,
  ms: number,
  baselineName: string,
  baselineMs: number,
  extra = "",
): void {
  const ratio = baselineMs > 0 ? ms / baselineMs : Number.NaN;
  console.log(
    `${name}: ${ms.toFixed(3)} ms | baseline ${baselineName}: ${baselineMs.toFixed(3)} ms | ratio ${ratio.toFixed(2)}${extra ? ` | ${extra}` : ""}`,
  );
}
