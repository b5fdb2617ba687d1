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

/**
 * Times `run` on the longest text repeated 1, 10 and 100 times, and on each hostile text once,
 * each against `baseline` on the same input; shows whether the time per KB stays flat.
 */
export function reportTextScaling(
  label: string,
  longest: string,
  adversarial: readonly (readonly [string, string])[],
  boundMs: number,
  run: (text: string) => unknown,
  baselineName: string,
  baseline: (text: string) => unknown,
): void {
  let perKbAt1x = 0;
  for (const [times, rounds] of [
    [1, 50],
    [10, 10],
    [100, 3],
  ] as const) {
    const text = Array.from({ length: times }, () => longest).join("\n");
    const ms = medianMs(() => run(text), rounds, 1);
    const baselineMs = medianMs(() => baseline(text), rounds, 1);
    const perKb = ms / (text.length / 1024);
    if (times === 1) perKbAt1x = perKb;
    report(
      `longest ${label} x${times} (${(text.length / 1024).toFixed(1)} KB)`,
      ms,
      baselineName,
      baselineMs,
      `${perKb.toFixed(3)} ms/KB (${(perKb / perKbAt1x).toFixed(2)}x the 1x rate)`,
    );
  }
  for (const [name, text] of adversarial) {
    const ms = medianMs(() => run(text), 1, 0);
    const baselineMs = medianMs(() => baseline(text), 1, 0);
    report(
      `1 MB adversarial: ${name}`,
      ms,
      baselineName,
      baselineMs,
      `bound ${boundMs} ms: ${ms <= boundMs ? "within" : "OVER"}`,
    );
  }
}
