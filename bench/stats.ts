/** The value below which `p` (0..1) of the samples lie, nearest rank. */
export function percentile(samples: readonly number[], p: number): number {
  if (samples.length === 0) return Number.NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  const rank = Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1));
  return sorted[rank]!;
}

/** The middle sample (the mean of the two middle ones for an even count). */
export function median(samples: readonly number[]): number {
  if (samples.length === 0) return Number.NaN;
  const sorted = [...samples].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

const short = (n: number) => (Math.abs(n) >= 100 ? n.toFixed(0) : n.toPrecision(3));

/** "min–max" of the samples. */
export function range(samples: readonly number[]): string {
  if (samples.length === 0) return '—';
  return `${short(Math.min(...samples))}–${short(Math.max(...samples))}`;
}

/** The ratio of each pair, a[i] ÷ b[i]. */
export function pairRatios(a: readonly number[], b: readonly number[]): number[] {
  return a.map((x, i) => x / b[i]!);
}

/** For each key any sample has, the median over the samples (0 where a sample lacks it). */
export function medianOfEach(
  samples: readonly Readonly<Record<string, number>>[],
): Record<string, number> {
  const keys = new Set(samples.flatMap((s) => Object.keys(s)));
  return Object.fromEntries(
    [...keys].map((k) => [k, Math.round(median(samples.map((s) => s[k] ?? 0)) * 100) / 100]),
  );
}

/**
 * Runs `a` and `b` in `rounds` interleaved pairs, alternating which goes first so neither
 * always meets a warmer machine; returns the samples of each in pair order.
 */
export async function interleaved<A, B>(
  rounds: number,
  a: (i: number) => Promise<A>,
  b: (i: number) => Promise<B>,
): Promise<{ a: A[]; b: B[] }> {
  const as: A[] = [];
  const bs: B[] = [];
  for (let i = 0; i < rounds; i++) {
    if (i % 2 === 0) {
      as.push(await a(i));
      bs.push(await b(i));
    } else {
      bs.push(await b(i));
      as.push(await a(i));
    }
  }
  return { a: as, b: bs };
}
