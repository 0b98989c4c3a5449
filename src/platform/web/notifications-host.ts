import { oneShot, type TimerHandle, wallClock } from '../../core/clock.js';
import { devLog } from '../../core/log.js';
import { twoDigits } from '../../core/two-digits.js';
import { channels } from '../channels.js';
import type { Value } from '../codec.js';
import type { Handlers } from '../contracts.js';
import type { HostInstaller } from '../host-end.js';
import { PlatformException } from '../method-channel.js';
import { field } from '../values.js';
import type { ShownMarks } from './shown-marks.js';
import {
  isWeekday,
  nextOccurrence,
  previousOccurrence,
  sameLocalDay,
  type WeeklyReminder,
  weekdayName,
  weekdayOf,
} from './weekly-schedule.js';

// The browser's stand-in for the device's local notification service. The web has no way to
// schedule a notification for later, so a reminder is shown only while the page is open. Timers
// stop while a phone sleeps or a tab is in the background, and they run on a clock that a change
// of the wall clock does not move: so the host looks at the wall clock again at least once a
// minute, when the page wakes or is shown again, and whenever a timer fires, and works out from
// the local time what is due. An occurrence is shown once, and only on its own day: one missed
// while the phone slept through the day (or the clock jumped past it) is not shown late.
//
// Every open page of the app runs this host, and a phone has one schedule: a page shows an
// occurrence only after making sure, alone among the pages, that none has shown it (see
// shown-marks.ts), so whichever page runs at 19:00 shows it, once. A week has one reminder even
// across time zones: travelling west, 19:00 comes round again the same Friday, and an occurrence
// within half a week of the last one shown is that week's, already had.
const logName = 'notifications host';
const weekly = 3;
/** The longest the host goes without looking at the wall clock. */
const lookEveryMs = 60_000;
/** Off by more than this from where the timer was set to wake, the wall clock has jumped. */
const jumpMs = 2000;
/**
 * Occurrences closer than this are of one week: zones lie up to 26 hours apart, so a change of
 * zone moves the next 19:00 at most that much nearer or further, and weeks stay 7 days apart.
 */
const halfWeekMs = 3.5 * 24 * 3600_000;

interface Held {
  readonly reminder: WeeklyReminder;
  /** Occurrences up to this time (ms since the epoch) are done with: shown, missed or not asked for. */
  doneUpTo: number;
  /** The last occurrence shown by any page (ms since the epoch), as far as this page knows. */
  lastShown: number | undefined;
  due: Date;
  timer: TimerHandle;
  /** Where the wall clock should stand when the timer fires. */
  wakeAt: number;
}

/** How the host shows a reminder (a notification of the browser's). */
export type ShowReminder = (reminder: WeeklyReminder) => void;

/**
 * Calls `look` whenever the page may have slept, and `sleep` when it is frozen or put away in
 * the back/forward cache (no timer of its runs then); returns what stops it.
 */
export type WakeWatch = (look: () => void, sleep: () => void) => () => void;

/** The weekly schedule, kept by notification identifier. */
export class NotificationsHost {
  readonly #held = new Map<number, Held>();
  readonly #show: ShowReminder;
  readonly #watchWakes: WakeWatch;
  readonly #marks: ShownMarks;
  #stopWatching: (() => void) | undefined;

  /** `marks` are what this page shares with the app's other open pages. */
  constructor(
    showReminder: ShowReminder = (r) => void show(r),
    watchWakes: WakeWatch = pageWakes,
    marks: ShownMarks = pageMarksLater(),
  ) {
    this.#show = showReminder;
    this.#watchWakes = watchWakes;
    this.#marks = marks;
  }

  /** The weekly reminders held, one per identifier. */
  get reminders(): WeeklyReminder[] {
    return [...this.#held.values()].map((h) => h.reminder);
  }

  /** When the reminder `id` is shown next. */
  nextDue(id: number): Date | undefined {
    return this.#held.get(id)?.due;
  }

  /** Serves the notifications channel. */
  readonly handle: Handlers<typeof channels.notifications> = {
    initialize: (args) => {
      askIfWanted(args);
      return true;
    },
    showWeeklyAtDayAndTime: (args) => {
      this.#schedule(readWeekly(args));
      return null;
    },
  };

  /** Forgets every reminder and stops its timer. */
  clear(): void {
    for (const held of this.#held.values()) held.timer.cancel();
    this.#held.clear();
    this.#stopWatching?.();
    this.#stopWatching = undefined;
    this.#marks.drop();
  }

  #schedule(reminder: WeeklyReminder): void {
    const replaced = this.#held.get(reminder.id);
    replaced?.timer.cancel();
    const now = wallClock().getTime();
    const held: Held = {
      reminder,
      doneUpTo: now,
      lastShown: replaced?.lastShown,
      due: nextOccurrence(reminder, new Date(now)),
      timer: { cancel() {} },
      wakeAt: now,
    };
    this.#held.set(reminder.id, held);
    this.#stopWatching ??= this.#watchWakes(
      () => this.#lookAll(),
      () => this.#sleepAll(),
    );
    this.#look(held);
    void this.#learn(held);
    devLog(
      `${replaced ? 'Replaced' : 'Scheduled'} weekly reminder ${reminder.id} "${reminder.title}": ` +
        `every ${weekdayName(reminder.day)} (day ${reminder.day}) at ${clockText(reminder)}, ` +
        `next ${localText(held.due)}; ${this.#held.size} held`,
      logName,
    );
  }

  #lookAll(): void {
    for (const held of this.#held.values()) this.#look(held);
  }

  // Frozen, no timer runs: none is left to fire late at the resume, which looks anyway.
  #sleepAll(): void {
    for (const held of this.#held.values()) held.timer.cancel();
  }

  /** Shows what is due now, then sets the timer to the next look. */
  #look(held: Held, woken = false): void {
    held.timer.cancel();
    const now = wallClock();
    const { reminder } = held;
    const off = now.getTime() - held.wakeAt;
    if (woken && Math.abs(off) > jumpMs) {
      const seconds = Math.round(off / 1000);
      devLog(`The wall clock is ${seconds} s off the timer's (a sleep, or the clock set)`, logName);
    }
    const last = previousOccurrence(reminder, now);
    if (last.getTime() > held.doneUpTo) {
      held.doneUpTo = last.getTime();
      if (!sameLocalDay(last, now)) {
        devLog(`Missed weekly reminder ${reminder.id} of ${localText(last)}`, logName);
      } else if (!this.#weekHad(held, last.getTime())) {
        void this.#showAlone(held, last.getTime());
      }
    }
    // Never before what is done with, so a clock set back shows no occurrence twice.
    held.due = nextOccurrence(reminder, new Date(Math.max(now.getTime(), held.doneUpTo)));
    if (this.#weekHad(held, held.due.getTime())) held.due = nextOccurrence(reminder, held.due);
    const wait = Math.min(held.due.getTime() - now.getTime(), lookEveryMs);
    held.wakeAt = now.getTime() + wait;
    held.timer = oneShot(wait, () => this.#look(held, true));
  }

  /** Whether the week of the occurrence at `at` has had its reminder, as far as this page knows. */
  #weekHad(held: Held, at: number): boolean {
    return held.lastShown !== undefined && Math.abs(at - held.lastShown) < halfWeekMs;
  }

  // A page opened after a reminder was shown holds its mark too, so the mark outlives the page
  // that showed it (a page frozen through it would show it at its resume).
  async #learn(held: Held): Promise<void> {
    await this.#marks.alone(held.reminder.id, (shown) => {
      if (this.#held.get(held.reminder.id) !== held || shown.length === 0) return undefined;
      held.lastShown = Math.max(held.lastShown ?? Number.NEGATIVE_INFINITY, ...shown);
      return held.lastShown;
    });
    // A mark learnt may move the next occurrence a week on.
    if (this.#held.get(held.reminder.id) === held) this.#look(held);
  }

  // Decided alone among the open pages: the first to decide shows it, the others learn of it.
  async #showAlone(held: Held, at: number): Promise<void> {
    const { reminder } = held;
    await this.#marks.alone(reminder.id, (shown) => {
      if (this.#held.get(reminder.id) !== held) return undefined;
      const had = shown.find((s) => Math.abs(at - s) < halfWeekMs);
      if (had !== undefined) {
        held.lastShown = had;
        devLog(
          `Weekly reminder ${reminder.id} of ${localText(new Date(at))} shown already`,
          logName,
        );
        return had;
      }
      held.lastShown = at;
      this.#show(reminder);
      return at;
    });
  }
}

/** The page may have slept: shown again, brought back from the background cache, resumed. */
function pageWakes(look: () => void, sleep: () => void): () => void {
  const onVisible = () => {
    if (document.visibilityState === 'visible') look();
  };
  const targets: [EventTarget, string, () => void][] = [
    [document, 'visibilitychange', onVisible],
    [document, 'resume', look],
    [window, 'pageshow', look],
    [window, 'focus', look],
    [document, 'freeze', sleep],
    [window, 'pagehide', sleep],
  ];
  for (const [target, type, listener] of targets) target.addEventListener(type, listener);
  return () => {
    for (const [target, type, listener] of targets) target.removeEventListener(type, listener);
  };
}

/** Serves the notifications channel from `host`. */
export const installNotificationsHost: HostInstaller<NotificationsHost> = (end, service) => {
  end.serve(channels.notifications, service.handle);
};

/** The page's marks, loaded at their first use, after the start: no start waits for them. */
function pageMarksLater(): ShownMarks {
  let loaded: Promise<ShownMarks> | undefined;
  const marks = () => {
    loaded ??= import('./shown-marks.js').then((m) => m.pageMarks());
    return loaded;
  };
  return {
    alone: async (id, decide) => (await marks()).alone(id, decide),
    drop: () => void loaded?.then((m) => m.drop()),
  };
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
