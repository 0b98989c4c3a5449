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

function check(name: string, value: string, rule: RegExp, what: string): string {
  if (!rule.test(value)) {
    throw new ConfigError(`${name}=${JSON.stringify(value)} is not ${what}`);
  }
  return value;
}

type Env = Readonly<Record<string, string | boolean | undefined>>;

function text(env: Env, key: string): string | undefined {
  const value = env[key];
  return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
}

/** Reads and validates the configuration; throws a ConfigError naming the bad variable. */
export function readConfig(env: Env): Config {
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

// Only the checked values are put into the build; the build machine's other variables never are.
declare const __VELUNOR_CONFIG__: Config | undefined;

/** The configuration of this build, checked when the build (or the dev server) started. */
export const config: Config =
  typeof __VELUNOR_CONFIG__ === 'undefined' ? defaultConfig : __VELUNOR_CONFIG__;
