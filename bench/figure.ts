/** One line of the report: a measured value, its reference from the same run, and the target. */
export interface Figure {
  readonly name: string;
  /** What was measured, in `unit`. */
  readonly value: number;
  readonly unit: string;
  /** The value it is compared with, measured in the same run, and what that is. */
  readonly reference: number;
  readonly referenceName: string;
  /** The target, in words. */
  readonly target: string;
  readonly met: boolean;
  /** Further numbers worth keeping (p50, counts, …). */
  readonly detail?: Readonly<Record<string, number | string>>;
}

/** value ÷ reference, or NaN when the reference is 0. */
export function ratio(f: Figure): number {
  return f.reference === 0 ? Number.NaN : f.value / f.reference;
}

const fmt = (n: number) =>
  Number.isInteger(n) ? String(n) : Math.abs(n) >= 100 ? n.toFixed(0) : n.toPrecision(3);

/** "name  value unit  = ratio × reference  target … ok|MISS" */
export function formatFigure(f: Figure): string {
  const r = ratio(f);
  const shown = Number.isNaN(r) ? '—' : `${fmt(r)} ×`;
  return [
    f.name.padEnd(30),
    `${fmt(f.value)} ${f.unit}`.padEnd(14),
    `${shown} ${f.referenceName} (${fmt(f.reference)})`.padEnd(46),
    `target: ${f.target}`.padEnd(44),
    f.met ? 'ok' : 'MISS',
  ].join(' ');
}
