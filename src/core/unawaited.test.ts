/*
 * Checks that a dropped promise's failure reaches both the developer log and the process's
 * unhandled rejection event, while success reaches neither.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { clearLog, devLogRecords } from './log.js';
import { nextTask } from '../testing/settle.js';
import { unawaited } from './unawaited.js';

let unhandled: unknown[];
const onUnhandled = (reason: unknown) => unhandled.push(reason);
beforeEach(() => {
  unhandled = [];
  // The log is shared module state, so earlier records would otherwise show up here.
  clearLog();
  process.on('unhandledRejection', onUnhandled);
});
afterEach(() => {
  process.off('unhandledRejection', onUnhandled);
});

describe('a request nobody waits for', () => {
  it('logs its failure and still rejects unhandled, with the same error', async () => {
    const error = new Error('no such channel');
    unawaited(Promise.reject(error), 'keepOn');
    // Node reports an unhandled rejection only after the microtasks have run, so the test waits
    // before looking.
    await nextTask();
    expect(devLogRecords().map((r) => [r.message, r.name])).toEqual([
      ['keepOn failed: no such channel', 'unawaited'],
    ]);
    expect(unhandled).toEqual([error]);
  });

  it('leaves no trace when it succeeds', async () => {
    unawaited(Promise.resolve(null), 'keepOn');
    await nextTask();
    expect(devLogRecords()).toEqual([]);
    expect(unhandled).toEqual([]);
  });
});
