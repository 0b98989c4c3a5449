/*
 * Checks whether long use leaves memory behind: takes a snapshot at the start, puts one page
 * through dialog, slider and colour rounds, takes another, then repeats the same use for a third.
 * The first two snapshots judge the heap after use, the last two whether it keeps growing; the
 * listeners must match the start in both later ones.
 */
import type { BenchRun } from './bench-run.js';
import { openPage } from './browser.js';
import { colourRounds, dialogRounds, type Snapshot, sliderRounds, snapshot } from './memory.js';

/**
 * Compares count by count over the keys of a, so a gain in one object cannot hide behind a loss in
 * another; with no keys in a it is true.
 */
const sameListeners = (a: Snapshot, b: Snapshot) =>
  Object.entries(a.listeners).every(([k, n]) => b.listeners[k] === n);

/** The JS heap and the listeners after a long use, and after the same use again. */
export async function memoryFigures(run: BenchRun): Promise<void> {
  const mem = await openPage(run.browser, run.base);
  try {
    const use = async () => {
      await dialogRounds(mem.page, 1000);
      await sliderRounds(mem.page, 10_000);
      await colourRounds(mem.page, 1000);
      return snapshot(mem.page, mem.cdp);
    };
    const atStart = await snapshot(mem.page, mem.cdp);
    const after = await use();
    // The same use once more: what a first round adds once (compiled code, the templates of
    // the dialog, the log's ring filling up) is not growth.
    const again = await use();
    // Growth and shrinkage both count: 4000 KB at the start and 4180 KB after is 4.5 % off and
    // meets the target, 3700 KB is 7.5 % off and misses it.
    run.add({
      name: 'JS heap after use',
      value: after.heapBytes / 1024,
      unit: 'KB',
      reference: atStart.heapBytes / 1024,
      referenceName: 'heap after start',
      target: 'within 5 % of the start',
      met: Math.abs(after.heapBytes / atStart.heapBytes - 1) <= 0.05,
      detail: {
        domNodesStart: atStart.domNodes,
        domNodesAfter: after.domNodes,
        jsEventListenersStart: atStart.jsEventListeners,
        jsEventListenersAfter: after.jsEventListeners,
      },
    });
    run.add({
      name: 'JS heap after the same use again',
      value: again.heapBytes / 1024,
      unit: 'KB',
      reference: after.heapBytes / 1024,
      referenceName: 'heap after the first use',
      target: 'within 5 % of the first use',
      met: Math.abs(again.heapBytes / after.heapBytes - 1) <= 0.05,
      detail: { domNodesAgain: again.domNodes, jsEventListenersAgain: again.jsEventListeners },
    });
    const total = (s: Snapshot) => Object.values(s.listeners).reduce((a, b) => a + b, 0);
    // With no counts at the start the comparison would hold for lack of keys, so no figure is
    // added then.
    if (Object.keys(atStart.listeners).length > 0) {
      run.add({
        name: 'listeners after use',
        value: total(after),
        unit: 'listeners',
        reference: total(atStart),
        referenceName: 'listeners after start',
        target: 'back where they were',
        met: sameListeners(atStart, after) && sameListeners(atStart, again),
        detail: Object.fromEntries([
          ...Object.entries(atStart.listeners).map(([k, n]) => [`${k}Start`, n]),
          ...Object.entries(after.listeners).map(([k, n]) => [`${k}After`, n]),
        ]),
      });
    }
  } finally {
    await mem.close();
  }
}
