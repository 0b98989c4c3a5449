/** Decimal text of `n`, padded on the left with "0" to at least two characters. */
export function twoDigits(n: number | string): string {
  return String(n).padStart(2, '0');
}
