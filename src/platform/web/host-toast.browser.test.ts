/*
 * Checks the host's notices on a fake clock by what the page shows: each toast's text and whether
 * its popover is open. One case follows fixed times to the millisecond; the other draws asks and
 * waits from a seed and looks at the screen as it goes. All cases share the document's one queue,
 * so each has to leave it empty.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { seededRandom } from '../../testing/seeded-random.js';
import { showHostToast } from './host-toast.js';

const shown = () =>
  [...document.querySelectorAll<HTMLElement>('[data-velunor="host-toast"]')].map((t) => ({
    text: t.textContent,
    open: t.matches(':popover-open'),
  }));

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance', 'Date'] });
});
afterEach(async () => {
  // Run out while the clock is still fake, each timer brings up the next notice until none waits.
  // A notice left over would lose its timer and hold up the next case.
  await vi.runAllTimersAsync();
  vi.useRealTimers();
});

describe("the host's notices", () => {
  it('one at a time: the same again restarts its time, another waits its turn and gets its own', () => {
    showHostToast('Copied', 2500);
    vi.advanceTimersByTime(2000);
    showHostToast('Copied', 2500);
    showHostToast('Cannot keep on', 4000);
    // Its text waits already, so this adds nothing: 4 s in all, not 8, before the screen is empty.
    showHostToast('Cannot keep on', 4000);
    expect(shown()).toEqual([{ text: 'Copied', open: true }]);
    // 2.5 s from the second "Copied", not from the first.
    vi.advanceTimersByTime(2499);
    expect(shown()).toEqual([{ text: 'Copied', open: true }]);
    vi.advanceTimersByTime(1);
    expect(shown()).toEqual([{ text: 'Cannot keep on', open: true }]);
    vi.advanceTimersByTime(3999);
    expect(shown()).toEqual([{ text: 'Cannot keep on', open: true }]);
    vi.advanceTimersByTime(1);
    expect(shown()).toEqual([]);
  });

  it.each([1, 2, 3, 4, 5])(
    'seed %i: notices asked for at random never stack, each is seen, and for its time',
    (seed) => {
      const random = seededRandom(seed);
      const texts = ['Copied', 'Sharing is not available here', 'Cannot keep on'];
      const steps: string[] = [];
      const replay = () => `seed ${seed}: ${steps.join(', ')}`;
      const lastAsked = new Map<string, number>();
      // Asked for and not on screen since.
      const owed = new Set<string>();
      let on: { text: string; since: number } | undefined;
      // The clock moves in ticks of 100 ms, each followed by a look at the screen.
      const look = () => {
        const now = shown();
        expect(now.length, replay()).toBeLessThanOrEqual(1);
        expect(
          now.every((t) => t.open),
          replay(),
        ).toBe(true);
        const text = now[0]?.text ?? undefined;
        if (on && on.text !== text) {
          // Gone a whole second after it came on or was last asked for (to a tick).
          const from = Math.max(on.since, lastAsked.get(on.text) ?? 0);
          // On at 0 and asked for again at 600, a notice goes at 1600: 1000 ms from the later of
          // the two.
          expect(Date.now() - from, replay()).toBeGreaterThanOrEqual(900);
        }
        if (text && on?.text !== text) on = { text, since: Date.now() };
        if (!text) on = undefined;
        if (text) owed.delete(text);
      };
      for (let i = 0; i < 40; i++) {
        if (random() < 0.5) {
          const text = texts[Math.floor(random() * texts.length)]!;
          steps.push(`show "${text}"`);
          showHostToast(text, 1000);
          lastAsked.set(text, Date.now());
          // Struck off by the look below if the text is up already, otherwise owed until its turn.
          owed.add(text);
          look();
        } else {
          const ticks = Math.floor(random() * 15);
          steps.push(`wait ${ticks * 100} ms`);
          for (let t = 0; t < ticks; t++) {
            vi.advanceTimersByTime(100);
            look();
          }
        }
      }
      // No text is held twice, so at most three notices remain: 3 s at 1 s each, within these 5 s.
      for (let t = 0; t < 50; t++) {
        vi.advanceTimersByTime(100);
        look();
      }
      expect([...owed], replay()).toEqual([]);
      expect(shown(), replay()).toEqual([]);
    },
  );
});
