/*
 * Covers the requests that leave the app through the share and review channels, from the wording
 * of the invitation up to the menu entries that trigger them. Each test installs a fresh recording
 * host as the messenger and removes it afterwards. Sharing is not awaited by its caller, so those
 * tests let one task pass before reading what was sent, whereas requesting a review is awaited
 * directly.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildMenuEntries, runMenuEntry } from '../light/menu-entries.js';
import { setPlatformMessenger } from '../platform/binding.js';
import { channels } from '../platform/channels.js';
import { RecordingHost } from '../platform/recording/recording-host.js';
import { kindOf, toPlain } from '../platform/values.js';
import { nextTask } from '../testing/settle.js';
import { requestReview } from './review.js';
import { shareApp, shareText } from './share.js';

let host: RecordingHost;

beforeEach(() => {
  host = new RecordingHost();
  setPlatformMessenger(host.link.app);
});
afterEach(() => setPlatformMessenger(undefined));

/** A laid-out box, as the light screen is on a 360 × 640 screen. */
function box(x: number, y: number, width: number, height: number, laidOut = true): Element {
  // Only the three members that shareApp reads are supplied; the cast stands in for the rest of
  // Element.
  return {
    isConnected: laidOut,
    // An element without a layout box has no client rectangles, and shareApp tests for exactly
    // that.
    getClientRects: () => (laidOut ? [{}] : []),
    getBoundingClientRect: () => ({ left: x, top: y, width, height }),
  } as unknown as Element;
}

describe('the share text', () => {
  it('invites with the store address and ends with the id and one line feed', () => {
    const text = shareText('app.example.light', 'store.example.com');
    expect(text).toBe(
      'Hey! check this out:\n\u{1F49A}\u{FE0F} Android: https://store.example.com/store/apps/details?id=app.example.light\n',
    );
    // The bytes are compared as well because the variation selector after the heart is invisible
    // in the string.
    const bytes = [...new TextEncoder().encode(text)];
    // 0xf0 opens a four-byte UTF-8 sequence, and the heart is the only such character in the text;
    // the last three of the seven bytes are the selector U+FE0F.
    const heart = bytes.indexOf(0xf0);
    expect(bytes.slice(heart, heart + 7)).toEqual([0xf0, 0x9f, 0x92, 0x9a, 0xef, 0xb8, 0x8f]);
  });
});

describe('shareApp', () => {
  it('sends the text, the subject and the origin rectangle as doubles', async () => {
    shareApp(box(0, 0, 360, 640));
    await nextTask();
    const [call] = host.on(channels.share);
    expect(call!.method).toBe('share');
    const args = call!.args as Map<string, never>;
    expect([...args.keys()]).toEqual([
      'text',
      'subject',
      'originX',
      'originY',
      'originWidth',
      'originHeight',
    ]);
    expect(toPlain(args)).toMatchObject({
      subject: 'Look this cool App!',
      originX: 0,
      originY: 0,
      originWidth: 360,
      originHeight: 640,
    });
    // toPlain turns doubles into ordinary numbers, so the kind is checked on the raw arguments: a
    // whole value such as 360 must still cross as a double.
    for (const key of ['originX', 'originY', 'originWidth', 'originHeight']) {
      expect(kindOf(args.get(key)!)).toBe('double');
    }
  });

  it('fails before sending anything when the screen has no laid-out box', async () => {
    // The error is thrown synchronously, before any promise exists, so a plain toThrow catches it.
    expect(() => shareApp(box(0, 0, 0, 0, false))).toThrow(/laid-out/);
    await nextTask();
    expect(host.calls).toEqual([]);
  });
});

describe('requestReview', () => {
  it('sends "launch" with all four keys, the iOS id as empty text, and waits for the reply', async () => {
    let answered = false;
    // The reply is delayed by a task; had requestReview returned without waiting, `answered` would
    // still be false at the check.
    host.reply(channels.review, 'launch', async () => {
      await nextTask();
      answered = true;
      return null;
    });
    await requestReview('app.example.light');
    expect(answered).toBe(true);
    expect(toPlain(host.calls[0]!.args)).toEqual({
      android_id: 'app.example.light',
      ios_id: '',
      write_review: true,
      is_ios_beta: false,
    });
  });

  it('fails when the platform refuses', async () => {
    host.fail(channels.review, 'launch');
    await expect(requestReview('app.example.light')).rejects.toThrow();
  });
});

describe('the menu entries', () => {
  it('lists Share above Review, and each entry runs its own action', async () => {
    const screen = box(0, 0, 360, 640);
    const rows = buildMenuEntries();
    expect(rows.map((r) => [r.label, r.icon])).toEqual([
      ['Share', 'share'],
      ['Review', 'review'],
    ]);
    // Review runs first although it is listed second, so a mix-up of the two actions would show in
    // the trail, which keeps growing across both runs.
    runMenuEntry(rows[1]!, screen);
    await nextTask();
    expect(host.trail).toEqual([`${channels.review} launch`]);
    runMenuEntry(rows[0]!, screen);
    await nextTask();
    expect(host.trail).toEqual([`${channels.review} launch`, `${channels.share} share`]);
  });
});
