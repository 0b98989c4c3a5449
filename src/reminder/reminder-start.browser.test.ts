/*
 * Starts the app against a recorded Android host and checks the order in which its start-up
 * requests reach the platform.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { channels } from '../platform/channels.js';
import { type AppFixture, startRecordedApp } from '../testing/app-fixture.js';

let app: AppFixture | undefined;
afterEach(() => {
  app?.stop();
  app = undefined;
});

describe('the reminder at start-up', () => {
  it('initialises and schedules after the bars and the ad network, before the brightness', async () => {
    app = await startRecordedApp('android');
    const trail = app.host.trail;
    // Matched by channel prefix, so whichever ad call comes first counts; if there is none, the
    // order of the other four is still checked.
    const adsStart = trail.find((t) => t.startsWith(`${channels.ads} `));
    const watched = [
      `${channels.systemBars} setEnabledOverlays`,
      ...(adsStart ? [adsStart] : []),
      `${channels.notifications} initialize`,
      `${channels.notifications} showWeeklyAtDayAndTime`,
      `${channels.screen} setBrightness`,
    ];
    expect(trail.filter((t) => watched.includes(t))).toEqual(watched);
  });
});
