import { wallClock } from '../core/clock.js';
import { channels } from '../platform/channels.js';
import type { Value, ValueMap } from '../platform/codec.js';
import type { AppleStartArgs } from '../platform/contracts.js';
import { MethodChannel } from '../platform/method-channel.js';
import { currentPlatform } from '../platform/platform-identity.js';

/** A time of day in whole hours, minutes and seconds. */
export interface TimeOfDay {
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
}

/** The permission requests and defaults of the service on iOS and macOS. */
export interface AppleStartSettings {
  readonly requestAlertPermission: boolean;
  readonly requestSoundPermission: boolean;
  readonly requestBadgePermission: boolean;
  readonly defaultPresentAlert: boolean;
  readonly defaultPresentSound: boolean;
  readonly defaultPresentBadge: boolean;
}

/** How the service starts, per platform. */
export interface NotificationStartSettings {
  /** The drawable resource used as the notification icon, e.g. "@drawable/bulb". */
  readonly android: { readonly defaultIcon: string };
  readonly ios: AppleStartSettings;
  readonly macos: AppleStartSettings;
}

/** The Android notification channel a notification goes to, with its importance and priority. */
export interface AndroidChannelDetails {
  readonly channelId: string;
  readonly channelName: string;
  readonly channelDescription: string;
  /** Android's importance code (3: default). */
  readonly importance: number;
  /** Android's priority code (0: default). */
  readonly priority: number;
}

const iosDetailKeys = [
  'presentAlert',
  'presentSound',
  'presentBadge',
  'subtitle',
  'sound',
  'badgeNumber',
  'threadIdentifier',
  'attachments',
] as const;

/** iOS presentation details; every item left out is sent as null. */
export type IosDetails = { readonly [K in (typeof iosDetailKeys)[number]]?: Value };

/** A notification shown every week on one day at one time. */
export interface WeeklyNotification {
  readonly id: number;
  readonly title: string;
  readonly body: string;
  /** A weekday in the service's own numbering. */
  readonly day: number;
  readonly time: TimeOfDay;
  readonly android: AndroidChannelDetails;
  readonly ios: IosDetails;
  readonly payload?: string;
}

/** The service does not offer the operation on this platform. */
export class NotAvailableError extends Error {
  override name = 'NotAvailableError';
}

// The service's code for a weekly repeat.
const weekly = 3;

/** The app's client of the device's local notification service. */
export class NotificationClient {
  readonly #channel = new MethodChannel(channels.notifications);

  /** Starts the service; sent at once. Platforms without the service succeed at once. */
  initialize(settings: NotificationStartSettings): Promise<Value> {
    const kind = currentPlatform().kind;
    if (kind === 'android') {
      return this.#channel.invokeMethod('initialize', {
        defaultIcon: settings.android.defaultIcon,
      });
    }
    if (kind === 'ios' || kind === 'macos') {
      return this.#channel.invokeMethod('initialize', appleSettings(settings[kind]));
    }
    return Promise.resolve(true);
  }

  /** Asks the service to show `n` every week; resolves once the service has accepted it. */
  async showWeeklyAtDayAndTime(n: WeeklyNotification): Promise<void> {
    const kind = currentPlatform().kind;
    if (kind === 'macos') {
      throw new NotAvailableError('weekly notifications are not available on macOS');
    }
    if (kind !== 'android' && kind !== 'ios') return;
    // Checked here: a fraction would cross as a double, which the native side cannot read.
    if (!isTimeOfDay(n.time)) throw new RangeError(`not a time of day: ${JSON.stringify(n.time)}`);
    await this.#channel.invokeMethod('showWeeklyAtDayAndTime', {
      id: n.id,
      title: n.title,
      body: n.body,
      calledAt: wallClock().getTime(),
      repeatInterval: weekly,
      repeatTime: { hour: n.time.hour, minute: n.time.minute, second: n.time.second },
      day: n.day,
      platformSpecifics: kind === 'android' ? androidDetails(n.android) : iosDetails(n.ios),
      payload: n.payload ?? '',
    });
  }
}

let client: NotificationClient | undefined;

/** The one client of the process. */
export function notificationClient(): NotificationClient {
  client ??= new NotificationClient();
  return client;
}

function isTimeOfDay(t: TimeOfDay): boolean {
  const within = (n: number, max: number) => Number.isInteger(n) && n >= 0 && n <= max;
  return within(t.hour, 23) && within(t.minute, 59) && within(t.second, 59);
}

function appleSettings(s: AppleStartSettings): AppleStartArgs {
  return {
    requestAlertPermission: s.requestAlertPermission,
    requestSoundPermission: s.requestSoundPermission,
    requestBadgePermission: s.requestBadgePermission,
    defaultPresentAlert: s.defaultPresentAlert,
    defaultPresentSound: s.defaultPresentSound,
    defaultPresentBadge: s.defaultPresentBadge,
  };
}

function iosDetails(d: IosDetails): ValueMap {
  return Object.fromEntries(iosDetailKeys.map((key) => [key, d[key] ?? null]));
}

// The native side reads every key, in this order; what the app does not set goes as its default.
function androidDetails(d: AndroidChannelDetails): ValueMap {
  return {
    icon: null,
    channelId: d.channelId,
    channelName: d.channelName,
    channelDescription: d.channelDescription,
    channelShowBadge: true,
    channelAction: 0,
    importance: d.importance,
    priority: d.priority,
    playSound: true,
    enableVibration: true,
    vibrationPattern: null,
    groupKey: null,
    setAsGroupSummary: false,
    groupAlertBehavior: 0,
    autoCancel: true,
    ongoing: false,
    colorAlpha: null,
    colorRed: null,
    colorGreen: null,
    colorBlue: null,
    onlyAlertOnce: false,
    showWhen: true,
    when: null,
    usesChronometer: false,
    showProgress: false,
    maxProgress: 0,
    progress: 0,
    indeterminate: false,
    enableLights: false,
    ledColorAlpha: null,
    ledColorRed: null,
    ledColorGreen: null,
    ledColorBlue: null,
    ledOnMs: null,
    ledOffMs: null,
    ticker: null,
    visibility: null,
    timeoutAfter: null,
    category: null,
    fullScreenIntent: false,
    shortcutId: null,
    additionalFlags: null,
    subText: null,
    tag: null,
    style: 0,
    styleInformation: { htmlFormatContent: false, htmlFormatTitle: false },
  };
}
