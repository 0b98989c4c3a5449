import { afterEach, beforeEach, expect, it } from 'vitest';
import { nextTask } from '../testing/settle.js';
import { clearLog, devLogRecords } from './log.js';
import { unawaited } from './unawaited.js';

let unhandled: unknown[];
const onUnhandled = (reason: unknown) => unhandled.push(reason);
beforeEach(() => {
  unhandled = [];
  clearLog();
  process.on('unhandledRejection', onUnhandled);
});
afterEach(() => {
  process.off('unhandledRejection', onUnhandled);
});

it.each([
  ['fails', () => Promise.reject(new Error('no such channel')), ['no such channel']],
  ['succeeds', () => Promise.resolve(null), []],
])(
  'a request nobody waits for that %s: only a failure surfaces, unhandled, and nothing is logged',
  async (_, request, surfaced) => {
    unawaited(request());
    await nextTask();
    expect(unhandled.map((e) => (e as Error).message)).toEqual(surfaced);
    expect(devLogRecords()).toEqual([]);
  },
);
