import { oneShot, type TimerHandle, wallClock } from '../../core/clock.js';
import { devLog } from '../../core/log.js';
import { twoDigits } from '../../core/two-digits.js';
import type { Value } from '../codec.js';
import { type MethodCallHandler, notImplemented, PlatformException } from '../method-channel.js';
import { field } from '../values.js';
import {
  isWeekday,
  nextOccurrence,
  type WeeklyReminder,
  weekdayName,
  weekdayOf,
} from './weekly-schedule.js';

// The browser's stand-in for the device's local notification service. The web has no way to
// schedule a notification for later, so a reminder is shown only while the page is open, by a
// one-shot timer to its next time.
const logName = 'notifications host';
const weekly = 3;

interface Held {
  readonly reminder: WeeklyReminder;
  due: Date;
  timer: TimerHandle;
}

/** The weekly schedule, kept by notification identifier. */
export class NotificationsHost {
  readonly #held = new Map<number, Held>();

  /** The weekly reminders held, one per identifier. */
  get reminders(): WeeklyReminder[] {
    return [...this.#held.values()].map((h) => h.reminder);
  }

  /** When the reminder `id` is shown next. */
  nextDue(id: number): Date | undefined {
    return this.#held.get(id)?.due;
  }

  /** Serves the notifications channel. */
  readonly handle: MethodCallHandler = ({ method, args }) => {
    if (method === 'initialize') {
      askIfWanted(args);
      return true;
    }
    if (method === 'showWeeklyAtDayAndTime') {
      this.#schedule(readWeekly(args));
      return null;
    }
    return notImplemented;
  };

  /** Forgets every reminder and stops its timer. */
  clear(): void {
    for (const held of this.#held.values()) held.timer.cancel();
    this.#held.clear();
  }

  #schedule(reminder: WeeklyReminder): void {
    const replaced = this.#held.get(reminder.id);
    replaced?.timer.cancel();
    const due = nextOccurrence(reminder, wallClock());
    const held: Held = { reminder, due, timer: this.#arm(reminder.id, due) };
    this.#held.set(reminder.id, held);
    devLog(
      `${replaced ? 'Replaced' : 'Scheduled'} weekly reminder ${reminder.id} "${reminder.title}": ` +
        `every ${weekdayName(reminder.day)} (day ${reminder.day}) at ${clockText(reminder)}, ` +
        `next ${localText(due)}; ${this.#held.size} held`,
      logName,
    );
  }

  // A week is well below the longest delay a browser timer takes (2^31 - 1 ms).
  #arm(id: number, due: Date): TimerHandle {
    return oneShot(Math.max(0, due.getTime() - wallClock().getTime()), () => this.#fire(id));
  }

  #fire(id: number): void {
    const held = this.#held.get(id);
    if (!held) return;
    const now = wallClock();
    // The timer runs on the monotonic clock; if the wall clock was set back, wait on.
    if (held.due.getTime() - now.getTime() > 1000) {
      held.timer = this.#arm(id, held.due);
      return;
    }
    void show(held.reminder);
    // From the due time if the timer came early, so the same occurrence is not shown twice.
    held.due = nextOccurrence(held.reminder, new Date(Math.max(now.getTime(), held.due.getTime())));
    held.timer = this.#arm(id, held.due);
  }
}

let host: NotificationsHost | undefined;

/** The page's one notification service; like a device's, it outlives any one start of the app. */
export function notificationsHost(): NotificationsHost {
  host ??= new NotificationsHost();
  return host;
}

function integer(args: Value, key: string): number {
  const value = field(args, key);
  if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
    throw new PlatformException('bad-args', `"${key}" must be an integer`);
  }
  return value;
}

function text(args: Value, key: string): string {
  const value = field(args, key);
  if (typeof value !== 'string') throw new PlatformException('bad-args', `"${key}" must be text`);
  return value;
}

function readWeekly(args: Value): WeeklyReminder {
  if (integer(args, 'repeatInterval') !== weekly) {
    throw new PlatformException('bad-args', `"repeatInterval" must be ${weekly} (weekly)`);
  }
  const day = integer(args, 'day');
  if (!isWeekday(day)) throw new PlatformException('bad-args', `no weekday ${day}`);
  const time = field(args, 'repeatTime') ?? null;
  const reminder = {
    id: integer(args, 'id'),
    title: text(args, 'title'),
    body: text(args, 'body'),
    day,
    hour: integer(time, 'hour'),
    minute: integer(time, 'minute'),
    second: integer(time, 'second'),
  };
  const within = (n: number, max: number) => n >= 0 && n <= max;
  if (!within(reminder.hour, 23) || !within(reminder.minute, 59) || !within(reminder.second, 59)) {
    throw new PlatformException('bad-args', `not a time of day: ${clockText(reminder)}`);
  }
  return reminder;
}

// Asked only by the iOS-style initialisation, and at the first gesture after it: some browsers
// refuse a request made outside a user's input. A refusal is logged, never thrown.
const gestures = ['pointerup', 'keyup'] as const;
let waitingForGesture = false;

function askIfWanted(args: Value): void {
  if (field(args, 'requestAlertPermission') !== true || waitingForGesture) return;
  if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
  waitingForGesture = true;
  const onGesture = (event: Event) => {
    // Escape is no activation: it only leaves fullscreen or closes something.
    if (event instanceof KeyboardEvent && event.key === 'Escape') return;
    for (const type of gestures) window.removeEventListener(type, onGesture, true);
    waitingForGesture = false;
    if (Notification.permission !== 'default') return;
    let asked: Promise<NotificationPermission>;
    try {
      asked = Notification.requestPermission();
    } catch (error) {
      asked = Promise.reject(error);
    }
    asked.then(
      (permission) => devLog(`Notification permission: ${permission}`, logName),
      (error) => devLog(`Notification permission not asked: ${error}`, logName),
    );
  };
  for (const type of gestures) window.addEventListener(type, onGesture, true);
}

async function show(reminder: WeeklyReminder): Promise<void> {
  const what = `weekly reminder ${reminder.id}`;
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') {
    const state = typeof Notification === 'undefined' ? 'unsupported' : Notification.permission;
    devLog(`Not showing ${what}: notification permission is ${state}`, logName);
    return;
  }
  const options = { body: reminder.body, tag: `velunor-weekly-${reminder.id}` };
  try {
    // `ready` never settles without a registration, so look for one first.
    const registration =
      'serviceWorker' in navigator ? await navigator.serviceWorker.getRegistration() : undefined;
    if (registration) {
      await (await navigator.serviceWorker.ready).showNotification(reminder.title, options);
      devLog(`Showed ${what} through the service worker`, logName);
    } else {
      new Notification(reminder.title, options);
      devLog(`Showed ${what}`, logName);
    }
  } catch (error) {
    // Phones refuse `new Notification` outside a service worker.
    devLog(`Could not show ${what}: ${error}`, logName);
  }
}

function clockText(r: Pick<WeeklyReminder, 'hour' | 'minute' | 'second'>): string {
  return [r.hour, r.minute, r.second].map(twoDigits).join(':');
}

function localText(d: Date): string {
  const date = [d.getFullYear(), d.getMonth() + 1, d.getDate()].map(twoDigits).join('-');
  const time = clockText({ hour: d.getHours(), minute: d.getMinutes(), second: d.getSeconds() });
  return `${weekdayName(weekdayOf(d))} ${date} ${time}`;
}
