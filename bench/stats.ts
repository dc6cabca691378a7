// Shared by the *.bench.ts files (tools/bench.mjs runs only those, not this one).

/** What a bench hands back to tools/bench.mjs: one printed row each. */
export interface BenchRow {
  name: string;
  medianMs: number;
  /** Printed after the figure; milliseconds when absent. */
  unit?: string;
  goalMs?: number;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
