import { afterEach, describe, expect, it } from 'vitest';
import { seededRandom } from '../src/testing/seeded-random.js';
import { type Tab, Tabs } from './lifecycle.js';
import { control, parts } from './parts.js';

// The app across tabs, time zones, the back button and the page lifecycle, in Chromium (see
// lifecycle.ts for what is real here and what is sent to the page as the browser would).

let tabs: Tabs | undefined;
afterEach(async () => {
  await tabs?.quit();
  tabs = undefined;
});

const seconds = (n: number) => n * 1000;
const minutes = (n: number) => n * 60_000;
const days = (n: number) => n * 24 * 3600_000;
const halfWeek = days(3.5);
const berlin = 'Europe/Berlin';
const london = 'Europe/London';
const goodNight = 'The screen will turn off soon. Good Night :)';

/** 10 January 2025, a Friday, at a time of day in Berlin. */
const fridayBerlin = (hour: number, minute = 0) =>
  new Date(Date.UTC(2025, 0, 10, hour - 1, minute));

async function startTimer(tab: Tab): Promise<void> {
  const { page } = tab;
  await page.locator(control('Time')).click();
  await page.getByRole('button', { name: '5 minutes', exact: true }).click();
  await page
    .locator(parts.dialog)
    .waitFor({ state: 'detached' })
    .catch(() => {});
}

async function stopTimer(tab: Tab): Promise<void> {
  const { page } = tab;
  await page.locator(control('Time')).click();
  await page.getByRole('button', { name: 'Stop Timer', exact: true }).click();
}

/** The remaining time the page shows, in seconds; undefined when no timer is shown. */
async function shownSeconds(tab: Tab): Promise<number | undefined> {
  return (await countdownRead(tab))?.seconds;
}

/** The countdown's time as shown, and the page clock's time it was read at, in one look. */
async function countdownRead(tab: Tab): Promise<{ seconds: number; at: number } | undefined> {
  const { page } = tab;
  const countdown = page.locator(parts.countdown);
  // Not on the page while the controls are hidden.
  if ((await countdown.count()) === 0) return undefined;
  if ((await countdown.evaluate((el) => el.style.opacity)) === '0') return undefined;
  const [name, at] = await page
    .locator(parts.timer)
    .evaluate((el) => [el.getAttribute('aria-label') ?? '', Date.now()] as const);
  const unit = { hour: 3600, minute: 60, second: 1 } as const;
  let seconds = 0;
  for (const [, n, u] of name.matchAll(/(\d+)\s*(hour|minute|second)/g)) {
    seconds += Number(n) * unit[u as keyof typeof unit];
  }
  return { seconds, at };
}

const fullscreen = (tab: Tab) => tab.page.evaluate(() => document.fullscreenElement !== null);

/** A phone's back gesture leaves fullscreen first; then the page is left, and come back to. */
async function backGesture(all: Tabs, tab: Tab): Promise<boolean> {
  const was = await fullscreen(tab);
  if (was) await tab.page.evaluate(() => document.exitFullscreen());
  await all.awayAndBack(tab);
  return was;
}

describe('the back button keeps the light', () => {
  const states: [string, string, (t: Tab) => Promise<void>][] = [
    ['the controls', '', async () => {}],
    ['the timer dialog open', '', (t) => t.page.locator(control('Time')).click()],
    ['the menu open', '', (t) => t.page.locator(parts.menuButton).click()],
    ['a running timer', '', startTimer],
    [
      'the good-night message',
      '',
      async (t) => {
        await startTimer(t);
        await tabs!.runFor(minutes(5) + seconds(1));
        await t.page.locator(parts.message, { hasText: goodNight }).waitFor();
      },
    ],
    ['fullscreen', '', (t) => t.page.mouse.click(180, 300)],
    ['an emulated phone, untouched', '?platform=android', async () => {}],
    [
      'the weekly reminder just shown',
      '?platform=android',
      async () => {
        await tabs!.fastForward(fridayBerlin(18, 59).getTime() - (await tabs!.now()));
        await tabs!.runFor(minutes(1) + seconds(1));
        await expect.poll(async () => (await tabs!.shown()).length).toBe(1);
      },
    ],
  ];

  it.each(states)('restored from the cache with %s', async (state, query, reach) => {
    tabs = await Tabs.open(fridayBerlin(12), berlin);
    const tab = await tabs.newTab(query);
    await reach(tab);
    const before = await countdownRead(tab);
    const wasFullscreen = await backGesture(tabs, tab);
    expect(tab.notCached).toEqual([]);
    expect(await tab.page.evaluate(() => window.life.restores)).toBe(1);
    // It carries on: the screen kept on again unless its timer ended, the countdown at its time.
    const keepsOn = state !== 'the good-night message';
    await expect.poll(() => tabs!.locksHeld(tab)).toBe(keepsOn ? 1 : 0);
    if (before !== undefined) {
      // The page clock also runs on with the wall clock, which a loaded machine stretches, so
      // the countdown is read against the page clock: each reading is within a tick of its time.
      const endsAt = before.at + before.seconds * 1000;
      await tabs.runFor(seconds(60));
      await expect
        .poll(async () => {
          const now = await countdownRead(tab);
          return now && Math.abs(now.seconds - Math.ceil((endsAt - now.at) / 1000));
        })
        .toBeLessThanOrEqual(2);
    }
    if (state === 'fullscreen') {
      expect(wasFullscreen).toBe(true);
      await tab.page.mouse.click(180, 300);
      await expect.poll(() => fullscreen(tab)).toBe(true);
    }
    expect(tabs.errors).toEqual([]);
  });
});

describe('the weekly reminder across tabs', () => {
  type Away = 'open' | 'hidden' | 'frozen' | 'closed';
  it.each<[string, Away]>([
    ['both open', 'open'],
    ['the first hidden', 'hidden'],
    ['the first frozen', 'frozen'],
    ['the first closed', 'closed'],
  ])('is shown once at 19:00 with two tabs, %s', async (_, away) => {
    tabs = await Tabs.open(fridayBerlin(18, 58), berlin);
    const first = await tabs.newTab();
    await tabs.newTab();
    if (away === 'hidden') await tabs.hide(first, true);
    if (away === 'frozen') await tabs.freeze(first, true);
    if (away === 'closed') await tabs.close(first);
    // Shown by 19:00:01: the page clock stops there while the notification goes out.
    await tabs.runFor(minutes(2) + seconds(1));
    await expect.poll(async () => (await tabs!.shown()).length).toBe(1);
    await tabs.runFor(minutes(60));
    expect(await tabs.shown()).toHaveLength(1);
    expect(tabs.errors).toEqual([]);
  });

  it('is shown once in a week after the zone moves west, and at 19:00 in the new zone next', async () => {
    tabs = await Tabs.open(fridayBerlin(18, 58), berlin);
    await tabs.newTab();
    await tabs.newTab();
    await tabs.runFor(minutes(17));
    await expect.poll(async () => (await tabs!.shown()).length).toBe(1);
    await tabs.setZone(london);
    // 18:15 in London: its 19:00 is an hour on, the same Friday.
    await tabs.runFor(minutes(120));
    expect(await tabs.shown()).toHaveLength(1);
    const nextFriday = Date.UTC(2025, 0, 17, 19);
    await tabs.fastForward(nextFriday - minutes(2) - (await tabs.now()));
    await tabs.runFor(minutes(1));
    expect(await tabs.shown()).toHaveLength(1);
    await tabs.runFor(minutes(1) + seconds(1));
    await expect.poll(async () => (await tabs!.shown()).length).toBe(2);
  });
});

// Users' sequences over tabs, the back button, the lifecycle, zones and the clock. After each
// step: at most one reminder in half a week, and one at an occurrence a tab ran through; each
// timer at its time, ended at its end; the screen lock held only by a page in view that wants
// it; no page error. A few seeds here; `LIFECYCLE_SEEDS=50 npm run test:lifecycle` runs more.
describe('the app through a random lifecycle', () => {
  const count = Number(process.env.LIFECYCLE_SEEDS ?? 0);
  const seeds = count > 0 ? Array.from({ length: count }, (_, i) => 100 + i) : [1, 2];
  const steps = count > 0 ? 40 : 14;

  interface Model {
    /** When the tab's timer ends, on the page clock; undefined when none runs. */
    endsAt: number | undefined;
    /** Whether the page asks to keep the screen on (from the start until a timer ends or stops). */
    keepOn: boolean;
  }

  it.each(seeds)('holds with seed %i', { timeout: 120_000 }, async (seed) => {
    const random = seededRandom(seed);
    const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)]!;
    tabs = await Tabs.open(fridayBerlin(18, 50), berlin);
    const all = tabs;
    const model = new Map<Tab, Model>();
    const open = async () => model.set(await all.newTab(), { endsAt: undefined, keepOn: true });
    await open();
    const done: string[] = [];
    const fail = (why: string) => {
      throw new Error(`seed ${seed}: ${why}\nsteps:\n${done.join('\n')}`);
    };
    let zoneChanged = Number.NEGATIVE_INFINITY;

    for (let i = 0; i < steps; i++) {
      const running = all.tabs.filter((t) => !t.frozen);
      const kind = pick([
        'open',
        'close',
        'hide',
        'show',
        'freeze',
        'resume',
        'away and back',
        'zone',
        'run',
        'start timer',
        'stop timer',
        'cross Friday 19:00',
      ] as const);
      const inView = running.filter((t) => !t.hidden);
      const tab = pick(all.tabs);
      let step: string = kind;
      const now = await all.now();
      if (kind === 'open' && all.tabs.length < 3) {
        await open().catch((e) => fail(`${e}`));
      } else if (kind === 'close' && all.tabs.length > 1) {
        step += ` ${tab.number}`;
        model.delete(tab);
        await all.close(tab);
      } else if ((kind === 'hide' || kind === 'show') && !tab.frozen) {
        step += ` ${tab.number}`;
        await all.hide(tab, kind === 'hide');
      } else if (kind === 'freeze' && tab.hidden && !tab.frozen) {
        // Browsers freeze hidden pages only.
        step += ` ${tab.number}`;
        await all.freeze(tab, true);
      } else if (kind === 'resume' && tab.frozen) {
        step += ` ${tab.number}`;
        await all.freeze(tab, false);
      } else if (kind === 'away and back' && inView.includes(tab)) {
        step += ` ${tab.number}`;
        await backGesture(all, tab);
        if (tab.notCached.length > 0) fail(`tab ${tab.number} not cached: ${tab.notCached}`);
      } else if (kind === 'zone') {
        const zone = pick([berlin, london, 'Asia/Tokyo', 'America/New_York']);
        step += ` ${zone}`;
        zoneChanged = now;
        await all.setZone(zone);
      } else if (kind === 'run') {
        const ms = Math.floor(random() * minutes(8));
        step += ` ${ms} ms`;
        await all.runFor(ms);
      } else if (kind === 'start timer' && inView.includes(tab)) {
        step += ` ${tab.number}`;
        await startTimer(tab);
        model.set(tab, { endsAt: now + minutes(5), keepOn: true });
      } else if (kind === 'stop timer' && inView.includes(tab) && model.get(tab)?.endsAt) {
        step += ` ${tab.number}`;
        await stopTimer(tab);
        model.set(tab, { endsAt: undefined, keepOn: false });
      } else if (kind === 'cross Friday 19:00') {
        const due = await tab.page.evaluate(() => {
          const d = new Date();
          d.setDate(d.getDate() + ((5 - d.getDay() + 7) % 7));
          d.setHours(19, 0, 0, 0);
          if (d.getTime() <= Date.now()) d.setDate(d.getDate() + 7);
          return d.getTime();
        });
        step += ` at ${new Date(due).toISOString()}`;
        const before = (await all.shown()).length;
        // A sleep to a minute before, then the minute through, as a phone on the nightstand.
        if (due - now > minutes(2)) await all.fastForward(due - minutes(1) - now);
        const watched = all.tabs.some((t) => !t.frozen);
        await all.runFor(minutes(1) + seconds(1));
        const hadWeek = (await all.shown()).some((s) => s > due - halfWeek && s < due);
        if (watched && zoneChanged < due - days(2) && !hadWeek) {
          await expect
            .poll(async () => (await all.shown()).length)
            .toBe(before + 1)
            .catch(() => fail(`nothing shown at ${new Date(due).toISOString()}`));
        }
      } else continue;
      const at = await all.now();
      done.push(`${step} (page clock ${new Date(at).toISOString()})`);

      const shown = await all.shown();
      for (let k = 1; k < shown.length; k++) {
        if (shown[k]! - shown[k - 1]! < halfWeek) fail(`shown twice: ${shown}`);
      }
      for (const t of all.tabs) {
        const m = model.get(t)!;
        if (m.endsAt !== undefined && at >= m.endsAt)
          model.set(t, { endsAt: undefined, keepOn: false });
        const { endsAt, keepOn } = model.get(t)!;
        if (!t.frozen) {
          const want = endsAt === undefined ? undefined : Math.ceil((endsAt - at) / 1000);
          const near = (left: number | undefined) =>
            left === undefined || want === undefined ? left === want : Math.abs(left - want) <= 1;
          await expect
            .poll(async () => near(await shownSeconds(t)))
            .toBe(true)
            .catch(async () =>
              fail(`tab ${t.number} shows ${await shownSeconds(t)} s, not ${want}`),
            );
        }
        const wanted = keepOn && !t.hidden && !t.frozen ? 1 : 0;
        await expect
          .poll(() => all.locksHeld(t))
          .toBe(wanted)
          .catch(() =>
            fail(`tab ${t.number} holds the wrong number of screen locks (want ${wanted})`),
          );
      }
      if (all.errors.length > 0) fail(`page errors: ${all.errors}`);
    }
  });
});
