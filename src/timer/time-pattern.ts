import type { TextStyle, TimePart, TimeParts, TimerFormat } from './time-part.js';

type Decider = 'hours' | 'minutes' | 'seconds';

const patterns: Record<Decider, Record<TimerFormat, string>> = {
  hours: { full: 'hh:mm:ss', normal: 'hh:mm', minimal: 'hh', extended: 'hh:mm:ss:ff' },
  minutes: { full: 'hh:mm:ss', normal: 'mm:ss', minimal: 'mm', extended: 'mm:ss:ff' },
  seconds: { full: 'hh:mm:ss', normal: 'mm:ss', minimal: 'ss', extended: 'ss:ff' },
};

/** The pattern of a row: the first non-zero of hours, minutes, seconds decides; "" is an empty row. */
export function patternFor([hours, minutes, seconds]: TimeParts): string {
  const decider =
    hours.value !== 0
      ? 'hours'
      : minutes.value !== 0
        ? 'minutes'
        : seconds.value !== 0
          ? 'seconds'
          : null;
  if (decider === null) return 'hh:mm:ss';
  const part = { hours, minutes, seconds }[decider];
  return part.format === undefined ? '' : patterns[decider][part.format];
}

/** What one cell of the row shows. */
export interface CellSpec {
  readonly text: string;
  readonly label: string;
  readonly digitStyle?: TextStyle;
  readonly colonStyle?: TextStyle;
}

/** The row's cells for `pattern`: a value cell per key, a ":" cell before each but the first. */
export function cellsFor(pattern: string, parts: TimeParts): CellSpec[] {
  if (pattern === '') return [];
  const [hours, minutes, seconds, hundredths] = parts;
  const byKey = new Map<string, TimePart>([
    ['hh', hours],
    ['mm', minutes],
    ['ss', seconds],
    ['ff', hundredths],
  ]);
  return pattern.split(':').flatMap((key, i) => {
    const part = byKey.get(key)!;
    const value: CellSpec = {
      text: String(part.value),
      label: part.label,
      digitStyle: part.digitStyle,
    };
    return i === 0 ? [value] : [{ text: ':', label: '', colonStyle: part.colonStyle }, value];
  });
}

const spokenUnits: Record<string, [one: string, many: string]> = {
  HOUR: ['hour', 'hours'],
  MIN: ['minute', 'minutes'],
  SEC: ['second', 'seconds'],
  MS: ['hundredth', 'hundredths'],
};

/** The row in words for assistive technology, e.g. "5 minutes 0 seconds". */
export function spokenCells(cells: readonly CellSpec[]): string {
  return cells
    .filter((c) => c.text !== ':')
    .map((c) => {
      const [one, many] = spokenUnits[c.label] ?? [c.label, c.label];
      return `${c.text} ${c.text === '1' ? one : many}`;
    })
    .join(' ');
}
