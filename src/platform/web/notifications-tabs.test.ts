/*
 * Opens several NotificationsHost pages over one set of marks, moves a fake clock, and checks when
 * and by which page the weekly reminder is shown. `Browser` keeps the open pages and logs each
 * notice; the tests drive it step by step and compare the log, while the last one plays seeded
 * random sequences and checks its rules as it goes. Local times hang on process.env.TZ, so the
 * zone has to be set before a time is built or printed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seededRandom } from '../../testing/seeded-random.js';
import { weeklyRequest } from '../../testing/weekly-request.js';
import { methodHandlers } from '../method-channel.js';
import { NotificationsHost } from './notifications-host.js';
import { MarksInMemory } from './shown-marks.js';
import { nextOccurrence, type WeeklyReminder } from './weekly-schedule.js';

// One weekly schedule however many pages of the app are open, and one reminder a week across
// changes of time zone. Each page is a host of its own; they share what one event loop lets
// pages share here, as Web Locks do in a browser. A frozen page runs no timer: the host is told
// by the page's `freeze`, as here, and looks again at `resume`.

const friday19: WeeklyReminder = {
  id: 0,
  title: '',
  body: '',
  day: 5,
  hour: 19,
  minute: 0,
  second: 0,
};

const minutes = (n: number) => n * 60_000;
const hours = (n: number) => n * 3600_000;
const days = (n: number) => n * 24 * 3600_000;

/**
 * Read at load, before the tables below call `at`, which changes the zone while the tests are
 * still being collected.
 */
const zone = process.env.TZ;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
});
afterEach(() => {
  vi.useRealTimers();
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

interface Shown {
  readonly page: number;
  readonly at: number;
}

interface Tab {
  readonly number: number;
  readonly host: NotificationsHost;
  look(): void;
  sleep(): void;
  frozen: boolean;
  /** Since when it has run unfrozen, ms since the epoch. */
  runningSince: number;
}

/** The browser with the app's pages in it. */
class Browser {
  readonly shown: Shown[] = [];
  readonly tabs: Tab[] = [];
  readonly #pages = new Set<MarksInMemory>();
  /**
   * Numbers are not reused: after page 1 closes, the next page opened is 2, as the expected lists
   * have it.
   */
  #opened = 0;

  open(): Tab {
    const number = ++this.#opened;
    const tab = { number, frozen: false, runningSince: Date.now() } as Tab;
    const host = new NotificationsHost(
      () => this.shown.push({ page: number, at: Date.now() }),
      (look, sleep) => {
        Object.assign(tab, { look, sleep });
        return () => {};
      },
      new MarksInMemory(this.#pages),
    );
    Object.assign(tab, { host });
    methodHandlers(host.handle)({ method: 'showWeeklyAtDayAndTime', args: weeklyRequest });
    this.tabs.push(tab);
    return tab;
  }

  close(tab: Tab): void {
    tab.host.clear();
    // The page must still be open: for one already closed indexOf gives -1, and splice would take
    // out the last page instead.
    this.tabs.splice(this.tabs.indexOf(tab), 1);
  }

  freeze(tab: Tab): void {
    tab.frozen = true;
    tab.sleep();
  }

  resume(tab: Tab): void {
    tab.frozen = false;
    // A page frozen over an occurrence owes no notice for it, so its running time starts anew
    // here.
    tab.runningSince = Date.now();
    tab.look();
  }

  closeAll(): void {
    // A copy, because `close` takes pages out of the array being walked, and every second one
    // would be skipped.
    for (const tab of [...this.tabs]) this.close(tab);
  }
}

const berlin = 'Europe/Berlin';
const london = 'Europe/London';
const tokyo = 'Asia/Tokyo';
const honolulu = 'Pacific/Honolulu';

/** A local time in a zone, for a date in January 2025 (10 and 17 are Fridays). */
function at(tz: string, day: number, hour: number, minute = 0): Date {
  process.env.TZ = tz;
  return new Date(2025, 0, day, hour, minute);
}

/** Hours and minutes of a time, local in `tz`. */
function local(tz: string, d: number): string {
  // Leaves the zone changed, as `at` does, so the tests call it only once the clock is done
  // moving. The day of the month comes first, as in "10 19:00".
  process.env.TZ = tz;
  const t = new Date(d);
  return `${t.getDate()} ${String(t.getHours()).padStart(2, '0')}:${String(t.getMinutes()).padStart(2, '0')}`;
}

describe('the weekly reminder across pages', () => {
  type Step = (b: Browser) => void;
  const run =
    (ms: number): Step =>
    () =>
      vi.advanceTimersByTime(ms);
  const tab = (n: number) => (b: Browser) => b.tabs.find((t) => t.number === n)!;

  // Expected entries read "page hour:minute". Each row starts on Friday at 18:00 with page 1 open,
  // so two hours cross one 19:00. Where page 1 closes afterwards, page 3 opens at 19:01, page 1
  // goes at 19:02 and page 2 resumes at 19:12, when the notice must still count as given.
  it.each<[string, Step[], string[]]>([
    ['by one page when two are open', [(b) => b.open(), run(hours(2))], ['1 19:00']],
    [
      'by the other page when the first is frozen',
      [(b) => b.open(), (b) => b.freeze(tab(1)(b)), run(hours(2))],
      ['2 19:00'],
    ],
    [
      'by the other page when the first was closed',
      [(b) => b.close(tab(1)(b)), (b) => b.open(), run(hours(2))],
      ['2 19:00'],
    ],
    [
      'not again by a page resumed the same evening',
      [(b) => b.open(), (b) => b.freeze(tab(2)(b)), run(hours(2)), (b) => b.resume(tab(2)(b))],
      ['1 19:00'],
    ],
    [
      'not again by a page resumed after the page that showed it closed',
      [
        (b) => b.open(),
        (b) => b.freeze(tab(2)(b)),
        run(minutes(61)),
        (b) => b.open(),
        run(minutes(1)),
        (b) => b.close(tab(1)(b)),
        run(minutes(10)),
        (b) => b.resume(tab(2)(b)),
        run(minutes(10)),
      ],
      ['1 19:00'],
    ],
    ['every week by one page', [(b) => b.open(), run(days(7) + hours(2))], ['1 19:00', '1 19:00']],
  ])('is shown %s', (_, steps, expected) => {
    vi.setSystemTime(at(berlin, 10, 18));
    const b = new Browser();
    b.open();
    for (const step of steps) step(b);
    b.closeAll();
    expect(b.shown.map((s) => `${s.page} ${local(berlin, s.at).slice(-5)}`)).toEqual(expected);
  });

  // Each leg is a zone and the time spent in it. In the first row the flight leaves at 19:15 in
  // Berlin, which is 18:15 in London: London's own 19:00 is 45 minutes off and must bring nothing.
  // The leg of seven days and an hour then ends at 19:15 on the 17th, just past the next one due.
  it.each<[string, Date, [string, number][], string[]]>([
    [
      'once, travelling west after it was shown',
      at(berlin, 10, 18),
      [
        [berlin, hours(1) + minutes(15)],
        [london, days(7) + hours(1)],
      ],
      [`${berlin} 10 19:00`, `${london} 17 19:00`],
    ],
    [
      'at 19:00 in the new zone, travelling east before it was shown',
      at(london, 10, 16),
      [
        [london, hours(1)],
        [berlin, hours(3)],
      ],
      [`${berlin} 10 19:00`],
    ],
    [
      'at 19:00 in the new zone after flying west across a day',
      at(tokyo, 10, 18),
      [
        [tokyo, hours(2)],
        [honolulu, days(1)],
        [honolulu, days(7)],
      ],
      [`${tokyo} 10 19:00`, `${honolulu} 17 19:00`],
    ],
    [
      'the next Friday after flying east into Saturday',
      at(honolulu, 10, 18),
      [
        [honolulu, hours(2)],
        [tokyo, days(7)],
      ],
      [`${honolulu} 10 19:00`, `${tokyo} 17 19:00`],
    ],
  ])('is shown %s', (_, start, legs, expected) => {
    vi.setSystemTime(start);
    const b = new Browser();
    const page = b.open();
    const zones: string[] = [];
    for (const [tz, ms] of legs) {
      process.env.TZ = tz;
      page.look();
      // Notes the leg's zone once for each notice given in it, so `zones` runs parallel to
      // `b.shown`.
      const from = b.shown.length;
      vi.advanceTimersByTime(ms);
      zones.push(...b.shown.slice(from).map(() => tz));
    }
    b.closeAll();
    expect(b.shown.map((s, i) => `${zones[i]} ${local(zones[i]!, s.at)}`)).toEqual(expected);
  });

  // Users' sequences: pages opened, closed, frozen and resumed, the zone changed, time passing
  // over Friday 19:00. After each step: never two reminders in half a week, and one at each
  // occurrence that a page ran through from before it to a minute after.
  const seeds = process.env.LIFECYCLE_SEEDS
    ? Array.from({ length: Number(process.env.LIFECYCLE_SEEDS) }, (_, i) => 1000 + i)
    : [1, 2, 3, 4, 5, 6, 7, 8];
  const zones = [berlin, london, tokyo, honolulu, 'America/New_York'];

  it.each(seeds)('keeps one schedule through a random sequence, seed %i', (seed) => {
    // Every random choice draws from this one generator in order, so a seed replays its sequence;
    // an added or moved draw changes what the seeds play.
    const random = seededRandom(seed);
    const pick = <T>(items: readonly T[]) => items[Math.floor(random() * items.length)]!;
    process.env.TZ = berlin;
    vi.setSystemTime(new Date(2025, 0, 10, 18, Math.floor(random() * 60)));
    const b = new Browser();
    const done: string[] = [];
    const fail = (why: string) => {
      throw new Error(`seed ${seed}: ${why}\nsteps:\n${done.join('\n')}`);
    };
    let zoneChanged = Number.NEGATIVE_INFINITY;
    /** Advances to `until`, checking each occurrence on the way a minute after it. */
    const runUntil = (until: number) => {
      // Starts a minute back, because the last run may have ended between an occurrence and its
      // check. If it stopped at 19:00:30, the check at 19:01 was still to come, and looking from
      // 18:59:30 finds 19:00 again.
      for (let after = Date.now() - minutes(1); ; ) {
        const due = nextOccurrence(friday19, new Date(after)).getTime();
        const check = due + minutes(1);
        if (check > until) break;
        after = due;
        vi.advanceTimersByTime(check - Date.now());
        const ranThrough = b.tabs.some((t) => !t.frozen && t.runningSince < due);
        // Looks back half a week, not just a minute: a notice given on Friday in Tokyo also covers
        // Berlin's 19:00 eight hours later.
        const recent = b.shown.filter((s) => s.at > due - 3.5 * days(1) && s.at <= check);
        // A change of zone in the two days before excuses a missing notice, as the reminder may
        // have moved past this occurrence.
        if (ranThrough && zoneChanged < due - days(2) && recent.length === 0) {
          fail(`nothing shown at ${new Date(due).toISOString()}`);
        }
      }
      vi.advanceTimersByTime(until - Date.now());
    };
    b.open();
    for (let i = 0; i < 40; i++) {
      const open = b.tabs;
      const kind = pick([
        'open',
        'close',
        'freeze',
        'resume',
        'zone',
        'run',
        'run',
        'to Friday 19:00',
      ] as const);
      // A kind that finds no page to act on, such as "resume" with none frozen, does nothing and
      // is logged by its bare name.
      let step: string = kind;
      if (kind === 'open') b.open();
      else if (kind === 'close' && open.length > 0) {
        const t = pick(open);
        step += ` ${t.number}`;
        b.close(t);
      } else if (kind === 'freeze' && open.some((t) => !t.frozen)) {
        const t = pick(open.filter((o) => !o.frozen));
        step += ` ${t.number}`;
        b.freeze(t);
      } else if (kind === 'resume' && open.some((t) => t.frozen)) {
        const t = pick(open.filter((o) => o.frozen));
        step += ` ${t.number}`;
        b.resume(t);
      } else if (kind === 'zone') {
        process.env.TZ = pick(zones);
        zoneChanged = Date.now();
        step += ` ${process.env.TZ}`;
        for (const t of open) if (!t.frozen) t.look();
      } else if (kind === 'run') {
        const ms = Math.floor(random() * hours(6));
        step += ` ${ms} ms`;
        runUntil(Date.now() + ms);
      } else if (kind === 'to Friday 19:00') {
        // The phone sleeps until a few minutes before, and the pages wake; then time runs.
        const due = nextOccurrence(friday19, new Date()).getTime();
        const wake = due - Math.floor(random() * minutes(5));
        if (wake > Date.now()) {
          // Moves the clock without running timers, as a sleeping device would; advancing the
          // timers would fire them on the way.
          vi.setSystemTime(wake);
          for (const t of open) {
            t.runningSince = Math.max(t.runningSince, wake);
            if (!t.frozen) t.look();
          }
        }
        const ms = due - Date.now() + Math.floor(random() * minutes(3));
        step += ` ${ms} ms after a sleep`;
        runUntil(Date.now() + Math.max(0, ms));
      }
      done.push(`${step} (now ${new Date().toISOString()}, ${process.env.TZ})`);
      // Neighbours are enough, as the clock never goes back and notices are logged in order. Half
      // a week is 84 hours; occurrences of two successive weeks stay further apart even from
      // Honolulu to Tokyo, where 19 hours of difference leave 149.
      for (let k = 1; k < b.shown.length; k++) {
        if (b.shown[k]!.at - b.shown[k - 1]!.at < 3.5 * days(1)) {
          fail(`shown twice in one week: ${b.shown.map((s) => new Date(s.at).toISOString())}`);
        }
      }
    }
    b.closeAll();
  });
});
