/** One line of the report: a measured value, its reference from the same run, and the target. */
export interface Figure {
  readonly name: string;
  /** What was measured, in `unit`. */
  readonly value: number;
  readonly unit: string;
  /** The value it is compared with, measured in the same run, and what that is. */
  readonly reference: number;
  readonly referenceName: string;
  /** value ÷ reference where the pairs give a better one (the median of their ratios). */
  readonly ratio?: number;
  /** The target, in words. */
  readonly target: string;
  readonly met: boolean;
  /** How far the samples spread (e.g. "app 3.0–3.2, ref 1.0–1.0; ratio 2.9–3.3"). */
  readonly spread?: string;
  /** Further numbers worth keeping (p50, counts, …). */
  readonly detail?: Readonly<Record<string, number | string>>;
}

/** value ÷ reference (or the pairs' ratio), NaN when the reference is 0. */
export function ratio(f: Figure): number {
  if (f.ratio !== undefined) return f.ratio;
  return f.reference === 0 ? Number.NaN : f.value / f.reference;
}

export const fmt = (n: number) =>
  Number.isNaN(n)
    ? '—'
    : !Number.isFinite(n)
      ? 'never'
      : Number.isInteger(n)
        ? String(n)
        : Math.abs(n) >= 100
          ? n.toFixed(0)
          : n.toPrecision(3);

/** "name  value unit  = ratio × reference  target … ok|MISS", and the spread below it. */
export function formatFigure(f: Figure): string {
  const r = ratio(f);
  const shown = Number.isNaN(r) ? '' : `${fmt(r)} × `;
  const line = [
    f.name.padEnd(44),
    `${fmt(f.value)} ${f.unit}`.padEnd(16),
    `${shown}${f.referenceName}: ${fmt(f.reference)}`.padEnd(52),
    `target: ${f.target}`.padEnd(30),
    f.met ? 'ok' : 'MISS',
  ].join(' ');
  return f.spread ? `${line}\n${' '.repeat(46)}spread: ${f.spread}` : line;
}

/** The largest `n` entries of a table of numbers, as "name value, …" (values under 0.005 left out). */
export const largest = (table: Record<string, number>, n = 8) =>
  Object.entries(table)
    .filter(([, v]) => v >= 0.005)
    .sort((a, b) => b[1] - a[1])
    .slice(0, n)
    .map(([k, v]) => `${k} ${fmt(v)}`)
    .join(', ');
