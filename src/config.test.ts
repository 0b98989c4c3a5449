/*
 * Feeds the configuration readers small hand-made environments, so the results do not depend on
 * the variables of the machine that runs them. Refused values are set one at a time, which ties
 * each error to a single variable; accepted ones are compared with what comes back. The base path
 * has its own group because a separate function reads it and `Config` has no field for it.
 */
import { describe, expect, it } from 'vitest';
import { ConfigError, checkBasePath, defaultConfig, readBasePath, readConfig } from './config.js';

describe('readConfig', () => {
  it('falls back to the defaults, with the published test units', () => {
    expect(readConfig({})).toEqual(defaultConfig);
  });

  // Each row holds a variable, its value and a pattern the message must match. Lengths are checked
  // before shapes: `app.` plus 100,000 letters gives 100,004, over the limit of 150, so the name
  // pattern never runs on it. The last row is a well-formed unit of 13 + 60 = 73 characters,
  // refused for its length alone.
  it.each([
    ['VELUNOR_APP_ID', 'nightlight', /VELUNOR_APP_ID="nightlight" is not a reverse-domain name/],
    ['VELUNOR_APP_ID', 'app..velunor', /VELUNOR_APP_ID/],
    ['VELUNOR_APP_ID', '1app.velunor', /VELUNOR_APP_ID/],
    ['VELUNOR_APP_ID', 'app.velunor;rm', /VELUNOR_APP_ID/],
    ['VELUNOR_STORE_HOST', 'https://play.google.com', /VELUNOR_STORE_HOST=.* is not a host name/],
    ['VELUNOR_STORE_HOST', 'localhost', /VELUNOR_STORE_HOST/],
    ['VELUNOR_STORE_HOST', 'play.google.com/store', /VELUNOR_STORE_HOST/],
    ['VELUNOR_STORE_HOST', '-bad.example.com', /VELUNOR_STORE_HOST/],
    ['VELUNOR_ANDROID_BANNER_UNIT', 'ca-app-pub-123', /VELUNOR_ANDROID_BANNER_UNIT/],
    ['VELUNOR_ANDROID_INTERSTITIAL_UNIT', 'pub-1/2', /VELUNOR_ANDROID_INTERSTITIAL_UNIT/],
    ['VELUNOR_TEST_DEVICE_IDS', 'A,B', /exactly three/],
    ['VELUNOR_TEST_DEVICE_IDS', `${'a'.repeat(32)},${'B'.repeat(32)},${'C'.repeat(32)}`, /hex/],
    // Misspelt names stop the build instead of shipping the test units.
    [
      'VELUNOR_ANDROID_BANNER_UNITS',
      'ca-app-pub-1/2',
      /did you mean VELUNOR_ANDROID_BANNER_UNIT\?/,
    ],
    [
      'VELUNOR_INTERSTITIAL_UNIT',
      'ca-app-pub-1/2',
      /did you mean VELUNOR_ANDROID_INTERSTITIAL_UNIT\?/,
    ],
    [
      'VELUNOR_APPID',
      'com.example.light',
      /VELUNOR_APPID is not a known variable; did you mean VELUNOR_APP_ID/,
    ],
    // The build reads the names in upper case only: any other case would be ignored.
    [
      'velunor_android_banner_unit',
      'ca-app-pub-1/2',
      /velunor_android_banner_unit is not a known variable; did you mean VELUNOR_ANDROID_BANNER_UNIT\?/,
    ],
    ['Velunor_App_Id', 'com.example.light', /did you mean VELUNOR_APP_ID\?/],
    ['VELUNOR_Base_Path', '/velunor/', /did you mean VELUNOR_BASE_PATH\?/],
    ['velunor_appid', 'com.example.light', /did you mean VELUNOR_APP_ID\?/],
    ['VELUNOR_APP_ID', '   ', /VELUNOR_APP_ID is set but blank/],
    ['VELUNOR_STORE_HOST', '', /VELUNOR_STORE_HOST is set but blank/],
    [
      'VELUNOR_APP_ID',
      `app.${'a'.repeat(100_000)}`,
      /VELUNOR_APP_ID is 100004 characters long; at most 150/,
    ],
    ['VELUNOR_ANDROID_BANNER_UNIT', `ca-app-pub-1/${'9'.repeat(60)}`, /at most 64/],
  ])('refuses %s (case %#) with a clear ConfigError', (key, value, message) => {
    // Wrapped in a function because `toThrow` must make the call itself. It runs once for the
    // class and once for the message.
    const read = () => readConfig({ [key]: value });
    expect(read).toThrow(ConfigError);
    expect(read).toThrow(message);
  });

  it('accepts well-formed production values', () => {
    // The two variables left out take their defaults, so a partial environment is valid.
    const c = readConfig({
      VELUNOR_APP_ID: 'com.example.light',
      VELUNOR_STORE_HOST: 'apps.example.com',
      VELUNOR_ANDROID_BANNER_UNIT: 'ca-app-pub-1234/5678',
    });
    expect([c.appId, c.storeHost, c.androidBannerUnitId]).toEqual([
      'com.example.light',
      'apps.example.com',
      'ca-app-pub-1234/5678',
    ]);
  });
});

describe('the base path', () => {
  // The `undefined` row stands for an unset variable: the environment is then built empty and the
  // root is used.
  it.each([
    [undefined, '/'],
    ['/velunor/', '/velunor/'],
    ['/apps/night-light_2/', '/apps/night-light_2/'],
  ])('VELUNOR_BASE_PATH=%s is served from %s', (value, base) => {
    expect(readBasePath(value === undefined ? {} : { VELUNOR_BASE_PATH: value })).toBe(base);
    // The variable passes the check for unknown names, yet leaves the configuration equal to the
    // defaults.
    expect(readConfig(value === undefined ? {} : { VELUNOR_BASE_PATH: value })).toEqual(
      defaultConfig,
    );
  });

  // A segment may not start with a dot or be empty, which rules out `/a/../b/`, `/./` and `//`.
  // The last value has only allowed characters but is 202 long, over the limit of 200.
  it.each([
    'velunor/',
    '/velunor',
    '/a/../b/',
    '/./',
    '//',
    '/velunor/?x=1/',
    '/night light/',
    'https://example.com/',
    `/${'a'.repeat(200)}/`,
  ])('refuses %s', (value) => {
    expect(() => readBasePath({ VELUNOR_BASE_PATH: value })).toThrow(ConfigError);
    // The caller's name for the value, here `base`, has to appear in the message.
    expect(() => checkBasePath('base', value)).toThrow(/base/);
  });
});
