/** The sleep timer's choices, in the order shown; row i belongs to `timerOptionSeconds`[i]. */
export const timerOptionLabels: readonly string[] = [
  '5 minutes',
  '10 minutes',
  '15 minutes',
  '30 minutes',
  '45 minutes',
  '1 hour',
  '2 hours',
];

/** The length of each choice in seconds; row i belongs to `timerOptionLabels`[i]. */
export const timerOptionSeconds: readonly number[] = [300, 600, 900, 1800, 2700, 3600, 7200];
