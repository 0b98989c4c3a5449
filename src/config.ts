import { reverseDomainName } from './platform/store-address.js';

/**
 * Deployment values, read from VELUNOR_* build variables. Every value is checked, so a bad
 * setting stops the build with a clear message instead of shipping a malformed address or unit.
 */
export interface Config {
  /** Store identifier of the application, a reverse-domain name. */
  readonly appId: string;
  /** Host name of the store's web site. */
  readonly storeHost: string;
  /** Banner unit used on Android. */
  readonly androidBannerUnitId: string;
  /** Interstitial unit used on Android. */
  readonly androidInterstitialUnitId: string;
  /** The ad network's test-device identifiers. */
  readonly testDeviceIds: readonly [string, string, string];
}

/** The ad network's published test units: never production ads by accident. */
export const testBannerUnitId = 'ca-app-pub-3940256099942544/2934735716';
export const testInterstitialUnitId = 'ca-app-pub-3940256099942544/4411468910';

export const defaultConfig: Config = {
  appId: 'app.velunor.nightlight',
  storeHost: 'play.google.com',
  androidBannerUnitId: testBannerUnitId,
  androidInterstitialUnitId: testInterstitialUnitId,
  testDeviceIds: [
    '5A1E7C3B9D2F4E6A8B0C1D2E3F405162',
    '0F1E2D3C4B5A69788796A5B4C3D2E1F0',
    'C0FFEE00D15EA5E0BADC0DE0FACADE00',
  ],
};

export class ConfigError extends Error {
  override name = 'ConfigError';
}

const hostName =
  /^(?=.{1,253}$)([a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)(\.[a-z0-9]([a-z0-9-]{0,61}[a-z0-9])?)+$/i;
const adUnit = /^ca-app-pub-\d+\/\d+$/;
const deviceId = /^[0-9A-F]{32}$/;

/** Every deployment variable there is, with the longest value each may have. */
export const knownVariables = {
  VELUNOR_APP_ID: 150,
  VELUNOR_STORE_HOST: 253,
  VELUNOR_ANDROID_BANNER_UNIT: 64,
  VELUNOR_ANDROID_INTERSTITIAL_UNIT: 64,
  VELUNOR_TEST_DEVICE_IDS: 120,
  VELUNOR_BASE_PATH: 200,
} as const;

type Name = keyof typeof knownVariables;

function check(name: string, value: string, rule: RegExp, what: string): string {
  if (!rule.test(value)) {
    throw new ConfigError(`${name}=${JSON.stringify(value)} is not ${what}`);
  }
  return value;
}

type Env = Readonly<Record<string, string | boolean | undefined>>;

/** The fewest single-letter edits that turn `a` into `b`. */
function distance(a: string, b: string): number {
  let row = Array.from({ length: b.length + 1 }, (_, i) => i);
  for (let i = 1; i <= a.length; i++) {
    const next = [i];
    for (let j = 1; j <= b.length; j++) {
      next[j] = Math.min(
        row[j]! + 1,
        next[j - 1]! + 1,
        row[j - 1]! + (a[i - 1] === b[j - 1] ? 0 : 1),
      );
    }
    row = next;
  }
  return row[b.length]!;
}

/** Whether a variable's name is in the deployment's namespace, in any letter case. */
export function isDeploymentVariable(name: string): boolean {
  return name.toUpperCase().startsWith('VELUNOR_');
}

/**
 * A misspelt name would otherwise ship its default (the test ad units) without a word; so would
 * a name in the wrong case, which the build never reads.
 */
function checkNames(env: Env): void {
  const known = Object.keys(knownVariables);
  for (const name of Object.keys(env)) {
    if (!isDeploymentVariable(name) || known.includes(name)) continue;
    const upper = name.toUpperCase();
    const closest = known.reduce((a, b) => (distance(upper, b) < distance(upper, a) ? b : a));
    throw new ConfigError(`${name} is not a known variable; did you mean ${closest}?`);
  }
}

/** A set variable's value: never blank, never longer than its limit. */
function text(env: Env, key: Name): string | undefined {
  const value = env[key];
  if (value === undefined || typeof value === 'boolean') return undefined;
  const trimmed = value.trim();
  if (trimmed === '') throw new ConfigError(`${key} is set but blank; unset it for the default`);
  const limit = knownVariables[key];
  if (trimmed.length > limit) {
    throw new ConfigError(
      `${key} is ${trimmed.length} characters long; at most ${limit} are allowed`,
    );
  }
  return trimmed;
}

/** Reads and validates the configuration; throws a ConfigError naming the bad variable. */
export function readConfig(env: Env): Config {
  checkNames(env);
  const d = defaultConfig;
  const ids = text(env, 'VELUNOR_TEST_DEVICE_IDS')
    ?.split(',')
    .map((id) => id.trim());
  if (ids && ids.length !== 3) {
    throw new ConfigError('VELUNOR_TEST_DEVICE_IDS must list exactly three identifiers');
  }
  const [a, b, c] = ids ?? d.testDeviceIds;
  const id = (v: string) =>
    check('VELUNOR_TEST_DEVICE_IDS', v, deviceId, '32 upper-case hex digits');
  return {
    appId: check(
      'VELUNOR_APP_ID',
      text(env, 'VELUNOR_APP_ID') ?? d.appId,
      reverseDomainName,
      'a reverse-domain name (like app.example.light)',
    ),
    storeHost: check(
      'VELUNOR_STORE_HOST',
      text(env, 'VELUNOR_STORE_HOST') ?? d.storeHost,
      hostName,
      'a host name',
    ),
    androidBannerUnitId: check(
      'VELUNOR_ANDROID_BANNER_UNIT',
      text(env, 'VELUNOR_ANDROID_BANNER_UNIT') ?? d.androidBannerUnitId,
      adUnit,
      'an ad unit (ca-app-pub-<publisher>/<unit>)',
    ),
    androidInterstitialUnitId: check(
      'VELUNOR_ANDROID_INTERSTITIAL_UNIT',
      text(env, 'VELUNOR_ANDROID_INTERSTITIAL_UNIT') ?? d.androidInterstitialUnitId,
      adUnit,
      'an ad unit (ca-app-pub-<publisher>/<unit>)',
    ),
    testDeviceIds: [id(a!), id(b!), id(c!)],
  };
}

// Segments of plain characters, none of them `.` or `..`: the base lands in the page, the
// manifest and the worker's scope.
const basePath = /^\/(?:[A-Za-z0-9_~-][A-Za-z0-9._~-]*\/)*$/;

/** Checks a base path the site is served from, like `/velunor/`; the root is `/`. */
export function checkBasePath(name: string, value: string): string {
  if (value.length > knownVariables.VELUNOR_BASE_PATH) {
    throw new ConfigError(`${name} is longer than ${knownVariables.VELUNOR_BASE_PATH} characters`);
  }
  return check(name, value, basePath, 'a path that starts and ends with / (like /velunor/)');
}

/** The path the build is served from (`VELUNOR_BASE_PATH`, the site's root by default). */
export function readBasePath(env: Env): string {
  return checkBasePath('VELUNOR_BASE_PATH', text(env, 'VELUNOR_BASE_PATH') ?? '/');
}

// Only the checked values are put into the build; the build machine's other variables never are.
declare const __VELUNOR_CONFIG__: Config | undefined;

/** The configuration of this build, checked when the build (or the dev server) started. */
export const config: Config =
  typeof __VELUNOR_CONFIG__ === 'undefined' ? defaultConfig : __VELUNOR_CONFIG__;
