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
