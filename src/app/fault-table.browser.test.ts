import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { clearLog, devLogRecords } from '../core/log.js';
import { channels } from '../platform/channels.js';
import type { RecordingHost } from '../platform/recording/recording-host.js';
import { AppDriver } from '../testing/app-driver.js';
import { type AppFixture, startRecordedApp } from '../testing/app-fixture.js';
import { catchPageErrors } from '../testing/page-errors.js';
import { nextTask, settle } from '../testing/settle.js';

const faulty = [
  channels.systemBars,
  channels.screen,
  channels.ads,
  channels.interstitial,
  channels.notifications,
  channels.platformViews,
  channels.share,
  channels.review,
];

const faults: Record<string, (host: RecordingHost, channel: string) => void> = {
  rejects: (host, channel) => host.fail(channel, '*'),
  'never answers': (host, channel) => host.hang(channel, '*'),
  'answers a text': (host, channel) => host.reply(channel, '*', 'not what was asked'),
  'answers a map': (host, channel) => host.reply(channel, '*', new Map([['unexpected', -1n]])),
  'throws in the host': (host, channel) => host.throwIn(channel, '*'),
  'is missing': (host, channel) => host.missing(channel, '*'),
};

const cases = faulty.flatMap((channel) =>
  Object.keys(faults).map((fault) => [channel, fault] as const),
);

let app: AppFixture | undefined;
afterEach(async () => {
  app?.stop();
  app = undefined;
  await nextTask();
});

describe('a device channel that misbehaves', () => {
  it.each(cases)('%s %s: the app starts and works, and shows nothing', async (channel, fault) => {
    await page.viewport(360, 640);
    const caught = catchPageErrors();
    const { errors, rejections } = caught;
    clearLog();
    try {
      app = await startRecordedApp('android', (host) => faults[fault]!(host, channel));
      const d = new AppDriver(app);
      expect(d.screen).toBeTruthy();

      await d.moveSlider(0.5);
      expect(d.light.level).toBe(0.5);
      expect(d.light.brightness).toBeCloseTo(0.6, 12);

      await d.press('Colorize');
      expect(d.light.colorIndex).toBe(1);

      await d.openTimerDialog();
      await d.inDialog('5 minutes');
      expect([d.countdown.isRunning, d.timer.running, d.timer.selectedIndex]).toEqual([
        true,
        true,
        0,
      ]);
      await d.openTimerDialog();
      await d.inDialog('Stop Timer');
      expect([d.countdown.isRunning, d.timer.running, d.timer.selectedIndex]).toEqual([
        false,
        false,
        -1,
      ]);

      await settle(app.mount);
      await nextTask();
      // Nothing reaches the person: no message, no dialog, no host notice.
      expect(d.message).toBe('');
      expect(page.getByCSS('dialog[open]').elements()).toEqual([]);
      // Only requests nobody awaits fail, and each fails as the platform's own error: any other
      // rejection is among the errors.
      expect(errors).toEqual([]);
      expect(rejections.length).toBeLessThanOrEqual(app.host.on(channel).length);
      // The developer log holds the ad manager's records alone, failures or not.
      expect(devLogRecords().filter((r) => r.name !== 'AdManager' && r.name !== '')).toEqual([]);
      if (fault === 'never answers') expect(rejections).toEqual([]);
    } finally {
      // Taking the app down sends its disposals too; their failures count here as well.
      app?.stop();
      app = undefined;
      await settle();
      // Rejection events are reported a task or two after the promise settles.
      for (let i = 0; i < 5; i++) await nextTask();
      caught.stop();
    }
  });
});
