/** A time of day. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

/** The weekly reminder's time, 19:00:00. */
export const reminderTime: TimeOfDay = { hour: 19, minute: 0, second: 0 };

// Placeholder until the reminder subsystem lands.
export class ReminderScheduler {
  async scheduleWeekly(_time: TimeOfDay): Promise<void> {}
}
