// What each channel carries: its methods, the argument a caller sends and the reply a handler
// gives. The app's calls and the hosts' handlers are both checked against these types, which
// cost the built script nothing.
import type { channels } from './channels.js';
import type { Double, Value, ValueMap } from './codec.js';

/** One method: the argument its caller sends and the reply its handler gives. */
export interface Method<Args extends Value = null, Reply extends Value = null> {
  readonly args: Args;
  readonly reply: Reply;
}

/** A channel's methods by name. */
export type Contract = { readonly [method: string]: Method<Value, Value> };

declare const shape: unique symbol;

/** A map as it arrives from the other side: its keys are the contract's, its values unchecked. */
export type ReceivedMap<T> = ReadonlyMap<string, Value> & { readonly [shape]: T };

/**
 * A value as it arrives from the other side. The other side may send anything, so the reader
 * checks every value; a map's keys, though, are named by the contract (see `field`).
 */
export type Received<T> = T extends Double | readonly unknown[]
  ? Value
  : T extends object
    ? ReceivedMap<T>
    : Value;

export type SystemOverlay = 'statusBar' | 'navigationBar';

export type SystemBarsContract = {
  /** Shows only the listed bars; the empty list hides both. */
  setEnabledOverlays: Method<readonly SystemOverlay[]>;
};

export type ScreenContract = {
  setBrightness: Method<{ brightness: Double }>;
  keepOn: Method<{ on: boolean }>;
};

export type ShareContract = {
  share: Method<{
    text: string;
    subject: string;
    originX: Double;
    originY: Double;
    originWidth: Double;
    originHeight: Double;
  }>;
};

export type ReviewContract = {
  launch: Method<{
    android_id: string;
    ios_id: string;
    write_review: boolean;
    is_ios_beta: boolean;
  }>;
};

/** A banner's size as it crosses: integer width and height, then the name. */
export type SizeArgs = { width: number; height: number; name: string };

export type AdsContract = {
  /** Names the devices that get test ads. */
  initialize: Method<readonly string[]>;
  /** The box the network gives a banner of a size. */
  banner_size: Method<SizeArgs, { width: Double; height: Double }>;
};

type AdId = { id: number };

export type InterstitialContract = {
  load: Method<{ id: number; adUnitId: string; nonPersonalizedAds: boolean }>;
  setListener: Method<AdId>;
  isLoaded: Method<AdId, boolean>;
  show: Method<AdId>;
  dispose: Method<AdId>;
};

/** What the ad network reports about one ad, by the method name the native side calls. */
export const adEvents = [
  'loaded',
  'failedToLoad',
  'clicked',
  'impression',
  'opened',
  'leftApplication',
  'closed',
  'completed',
  'rewarded',
  'started',
] as const;

export type AdEvent = (typeof adEvents)[number];

/** The events of one ad, called by the native side; two carry the network's details. */
export type AdEventsContract = {
  [E in AdEvent]: Method<E extends 'failedToLoad' | 'rewarded' ? ValueMap : null>;
};

/** A banner's own channel: its events, and the app's request to hear them. */
export type BannerEventsContract = AdEventsContract & { setListener: Method };

type ViewSize = { id: number; width: Double; height: Double };

export type PlatformViewsContract = {
  create: Method<ViewSize & { viewType: string; params: Value }>;
  resize: Method<ViewSize>;
  dispose: Method<AdId>;
};

/** The permission requests and defaults of the service on iOS and macOS. */
export type AppleStartArgs = {
  requestAlertPermission: boolean;
  requestSoundPermission: boolean;
  requestBadgePermission: boolean;
  defaultPresentAlert: boolean;
  defaultPresentSound: boolean;
  defaultPresentBadge: boolean;
};

export type NotificationsContract = {
  initialize: Method<{ defaultIcon: string } | AppleStartArgs, boolean>;
  showWeeklyAtDayAndTime: Method<{
    id: number;
    title: string;
    body: string;
    calledAt: number;
    repeatInterval: number;
    repeatTime: { hour: number; minute: number; second: number };
    day: number;
    platformSpecifics: ValueMap;
    payload: string;
  }>;
};

/** The contract of each channel of `channels`, by the same key. */
interface ChannelContracts {
  systemBars: SystemBarsContract;
  screen: ScreenContract;
  share: ShareContract;
  review: ReviewContract;
  ads: AdsContract;
  interstitial: InterstitialContract;
  bannerView: BannerEventsContract;
  notifications: NotificationsContract;
  platformViews: PlatformViewsContract;
}

type Channels = typeof channels;
type ByName = { [K in keyof Channels as Channels[K]]: ChannelContracts[K] };

/** The name of the events channel of ad `id` of a kind (see `adEventsChannel`). */
export type AdEventsChannel = `${Channels['interstitial'] | Channels['bannerView']}_${number}`;

/** The contract of the channel named `N`; a name not listed gets the loose one. */
export type ContractOf<N extends string> = N extends keyof ByName
  ? ByName[N]
  : N extends `${Channels['interstitial']}_${number}`
    ? AdEventsContract
    : N extends `${Channels['bannerView']}_${number}`
      ? BannerEventsContract
      : Contract;

/** The method names of a channel. */
export type MethodOf<N extends string> = keyof ContractOf<N> & string;

type Part<N extends string, M, P extends 'args' | 'reply'> =
  ContractOf<N>[M & keyof ContractOf<N>] extends Method<infer A, infer R>
    ? { args: A; reply: R }[P]
    : never;

/** The argument of `M` on `N`, as its caller sends it. */
export type ArgOf<N extends string, M extends string> = Part<N, M, 'args'>;

/** The reply to `M` on `N`, as its handler gives it. */
export type ReplyOf<N extends string, M extends string> = Part<N, M, 'reply'>;

/** The arguments of a call of `M` on `N`: none when the contract's argument may be null. */
export type ArgsOf<N extends string, M extends string> =
  null extends ArgOf<N, M> ? [args?: ArgOf<N, M>] : [args: ArgOf<N, M>];

/** The handlers of a channel's methods; a method without one is not implemented. */
export type Handlers<N extends string> = {
  readonly [M in MethodOf<N>]?: (
    args: Received<ArgOf<N, M>>,
  ) => ReplyOf<N, M> | Promise<ReplyOf<N, M>>;
};
