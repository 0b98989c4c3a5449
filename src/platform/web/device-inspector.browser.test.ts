/*
 * Checks that the inspector's log list joins entries written before it was attached with those
 * that arrive afterwards, keeping their order.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { clearLog, debugPrint, devLog } from '../../core/log.js';
import { createLink } from '../messenger.js';
import { DeviceInspector } from './device-inspector.js';

afterEach(() => {
  // Removing the inspector also ends its subscriptions.
  document.body.replaceChildren();
  clearLog();
});

describe("the developer's view of the log", () => {
  it('shows developer-log records and debug print lines in the order written, live', async () => {
    clearLog();
    devLog('before opening', 'AdManager');
    const inspector = new DeviceInspector();
    // The link must be set before the element is attached, because connecting subscribes to it at
    // once.
    inspector.link = createLink();
    document.body.append(inspector);
    debugPrint('a debug line');
    devLog('after opening', 'AdManager');

    const rows = page.getByRole('list', { name: 'Developer log' }).getByRole('listitem');
    // Lit renders asynchronously, so the rows are polled for.
    await expect.poll(() => rows.elements().length).toBe(3);
    const texts = rows.elements().map((row) => row.textContent ?? '');
    expect(texts[0]).toMatch(/^#\d+ .* \[AdManager\] before opening$/);
    expect(texts[1]).toMatch(/ a debug line$/);
    expect(texts[1]).not.toContain('#');
    expect(texts[2]).toMatch(/\[AdManager\] after opening$/);
  });
});
