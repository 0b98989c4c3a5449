/** A text style: a CSS `font` value. */
export type TextStyle = string;

/** Theme style A: digits and colons. */
export const themeStyleA: TextStyle = 'var(--velunor-style-a)';
/** Theme style B: unit labels. */
export const themeStyleB: TextStyle = 'var(--velunor-style-b)';

/** How much of the time a row shows; the deciding part's format picks the pattern. */
export const TimerFormat = {
  full: 'full',
  normal: 'normal',
  minimal: 'minimal',
  extended: 'extended',
} as const;
export type TimerFormat = (typeof TimerFormat)[keyof typeof TimerFormat];

/** One unit of the remaining time. */
export interface TimePart {
  readonly label: 'HOUR' | 'MIN' | 'SEC' | 'MS';
  readonly format?: TimerFormat;
  readonly value: number;
  readonly digitStyle?: TextStyle;
  /** Style of a ":" shown before this part; absent for hours and hundredths. */
  readonly colonStyle?: TextStyle;
}

/** The four parts, in the order hours, minutes, seconds, hundredths. */
export type TimeParts = readonly [
  hours: TimePart,
  minutes: TimePart,
  seconds: TimePart,
  hundredths: TimePart,
];

const mod = (a: number, n: number) => ((a % n) + n) % n;

/** Splits `ms` into hours, minutes, seconds (rounded up) and hundredths. */
export function splitRemaining(ms: number) {
  const totalSeconds = Math.ceil(ms / 1000);
  const totalMinutes = Math.floor(totalSeconds / 60);
  const totalHours = Math.floor(totalMinutes / 60);
  return {
    hours: mod(totalHours, 24),
    minutes: mod(totalMinutes, 60),
    seconds: mod(totalSeconds, 60),
    hundredths: mod(Math.floor(ms / 10), 100),
  };
}

/** The display's four parts for `ms`, all in `format`, digits in theme style A. */
export function timeParts(ms: number, format: TimerFormat = TimerFormat.normal): TimeParts {
  const { hours, minutes, seconds, hundredths } = splitRemaining(ms);
  const style = themeStyleA;
  return [
    { label: 'HOUR', format, value: hours, digitStyle: style },
    { label: 'MIN', format, value: minutes, digitStyle: style, colonStyle: style },
    { label: 'SEC', format, value: seconds, digitStyle: style, colonStyle: style },
    { label: 'MS', format, value: hundredths, digitStyle: style },
  ];
}
