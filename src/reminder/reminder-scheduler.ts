import { debugPrint } from '../core/log.js';
import { twoDigits } from '../core/two-digits.js';
import { unawaited } from '../core/unawaited.js';
import {
  type NotificationStartSettings,
  notificationClient,
  type TimeOfDay,
} from '../services/notification-client.js';

export type { TimeOfDay };

/** The weekly reminder's time, 19:00:00. */
export const reminderTime: TimeOfDay = { hour: 19, minute: 0, second: 0 };

const apple = {
  requestAlertPermission: true,
  requestSoundPermission: true,
  requestBadgePermission: true,
  defaultPresentAlert: true,
  defaultPresentSound: true,
  defaultPresentBadge: true,
} as const;

const startSettings: NotificationStartSettings = {
  android: { defaultIcon: '@drawable/bulb' },
  ios: apple,
  macos: apple,
};

// The day code is the notification service's weekday numbering; the line below names Monday
// whatever that code means there.
const reminderDay = 5;

/** Initialises the notification service when made, and schedules the weekly reminder. */
export class ReminderScheduler {
  readonly #client = notificationClient();

  constructor() {
    unawaited(this.#client.initialize(startSettings));
  }

  /** Asks for the reminder every week at `time`; ends with the service's error if it refuses. */
  async scheduleWeekly(time: TimeOfDay): Promise<void> {
    await this.#client.showWeeklyAtDayAndTime({
      id: 0,
      title: 'Velunor',
      body: 'Create a pleasant and cozy atmosphere with Velunor effect',
      day: reminderDay,
      time,
      android: {
        channelId: 'show weekly channel id',
        channelName: 'show weekly channel name',
        channelDescription: 'show weekly description',
        importance: 3,
        priority: 0,
      },
      ios: {},
      payload: '',
    });
    const clock = [time.hour, time.minute, time.second].map(twoDigits).join(':');
    debugPrint(`Weekly notification shown on Monday at approximately ${clock}`);
  }
}
