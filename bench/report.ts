/** One figure of the benchmark report. */
export interface BenchRow {
  name: string;
  value: number;
  unit: string;
  /** The goal in words, e.g. "< 0.5 ms". */
  goal?: string;
  /** Measured against the goal's reference (budget or baseline); below 1 meets a "within" goal. */
  ratio?: number;
  /** The command that reproduces the figure. */
  command: string;
}

export function formatTable(rows: BenchRow[]): string {
  const head = ['figure', 'value', 'goal', 'ratio', 'command'];
  const body = rows.map((r) => [
    r.name,
    `${round(r.value)} ${r.unit}`,
    r.goal ?? '',
    r.ratio === undefined ? '' : round(r.ratio).toString(),
    r.command,
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((b) => b[i]!.length)));
  const line = (cells: string[]) => cells.map((c, i) => c.padEnd(widths[i]!)).join('  ');
  return [line(head), line(widths.map((w) => '-'.repeat(w))), ...body.map(line)].join('\n');
}

function round(v: number): number {
  if (!Number.isFinite(v)) return v;
  const abs = Math.abs(v);
  const digits = abs >= 100 ? 1 : abs >= 1 ? 3 : 4;
  return Number(v.toFixed(digits));
}

export function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  const i = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[i]!;
}

/** Sorted copy of timings with the figures the report quotes. */
export interface Timings {
  sorted: number[];
  median: number;
  p95: number;
  p99: number;
}

export function timings(samples: number[]): Timings {
  const sorted = [...samples].sort((a, b) => a - b);
  return { sorted, median: percentile(sorted, 50), p95: percentile(sorted, 95), p99: percentile(sorted, 99) };
}

/** Runs `fn` `count` times and times each call on its own, in milliseconds. */
export function timeEach(count: number, fn: (i: number) => void): number[] {
  const out = new Array<number>(count);
  for (let i = 0; i < count; i++) {
    const t0 = performance.now();
    fn(i);
    out[i] = performance.now() - t0;
  }
  return out;
}

/** What `npm run bench` keeps under bench/results/, so a later run can be compared with it. */
export interface BenchResults {
  date: string;
  commit: string;
  /** True when the working tree had changes the commit does not hold. */
  dirty: boolean;
  node: string;
  cpu: string;
  groups: string[];
  rows: BenchRow[];
  /** Groups that failed, with their error. */
  failures: { group: string; error: string }[];
}

/**
 * Figures that moved by more than `threshold` (a fraction) against an earlier run, by row name;
 * rows without a counterpart are left out.
 */
export function compareResults(before: BenchRow[], after: BenchRow[], threshold = 0.1): string[] {
  const old = new Map(before.map((r) => [r.name, r]));
  const out: string[] = [];
  for (const r of after) {
    const b = old.get(r.name);
    if (!b || b.unit !== r.unit || !Number.isFinite(b.value) || !Number.isFinite(r.value) || b.value === 0)
      continue;
    const change = r.value / b.value - 1;
    if (Math.abs(change) < threshold) continue;
    const sign = change > 0 ? '+' : '';
    out.push(
      `${r.name}: ${round(b.value)} -> ${round(r.value)} ${r.unit} (${sign}${(change * 100).toFixed(0)} %)`,
    );
  }
  return out;
}
