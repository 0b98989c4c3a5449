import { describe, expect, it } from 'vitest';
import { ConfigError, defaultConfig, readConfig } from './config.js';

describe('readConfig', () => {
  it('falls back to the defaults, with the published test units', () => {
    expect(readConfig({})).toEqual(defaultConfig);
  });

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
  ])('refuses %s=%s with a clear ConfigError', (key, value, message) => {
    const read = () => readConfig({ [key]: value });
    expect(read).toThrow(ConfigError);
    expect(read).toThrow(message);
  });

  it('accepts well-formed production values', () => {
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
