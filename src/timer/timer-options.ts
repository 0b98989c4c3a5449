/** One choice of the sleep timer: its label and its length in seconds. */
export interface TimerOption {
  readonly label: string;
  readonly seconds: number;
}

/** The sleep timer's choices, in the order shown. */
export const timerOptions: readonly TimerOption[] = [
  { label: '5 minutes', seconds: 300 },
  { label: '10 minutes', seconds: 600 },
  { label: '15 minutes', seconds: 900 },
  { label: '30 minutes', seconds: 1800 },
  { label: '45 minutes', seconds: 2700 },
  { label: '1 hour', seconds: 3600 },
  { label: '2 hours', seconds: 7200 },
];

/** The choices' labels; row i belongs to `timerOptionSeconds`[i]. */
export const timerOptionLabels: readonly string[] = timerOptions.map((o) => o.label);

/** The choices' lengths in seconds; row i belongs to `timerOptionLabels`[i]. */
export const timerOptionSeconds: readonly number[] = timerOptions.map((o) => o.seconds);
