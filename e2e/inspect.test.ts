/*
 * Checks that the developer's view is fetched only when the address asks for it, and that losing
 * its code does not stop the light. The tests read the requests and errors the session recorded,
 * after waiting for a control or message to show that the page has got far enough. The failing
 * cases replace the network's answer for that one chunk.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appUrl, openApp, type Session } from './browser.js';
import { control } from './parts.js';

let session: Session | undefined;
afterEach(async () => {
  await session?.close();
  session = undefined;
});

/**
 * Matched by a part of the name, as the built file's name goes on after it.
 */
const inspectorChunk = (requests: string[]) => requests.filter((r) => /device-inspector/.test(r));

describe("the developer's view", () => {
  it('is not loaded for a normal start', async () => {
    session = await openApp();
    await session.page.goto(appUrl());
    await session.page.locator(control('Time')).waitFor();
    expect(inspectorChunk(session.requests)).toEqual([]);
    expect(await session.page.locator('device-inspector').count()).toBe(0);
  });

  it('shows the platform messages live under ?inspect, within the page policy', async () => {
    session = await openApp({ width: 900, height: 640 });
    const { page } = session;
    await page.goto(appUrl('?inspect'));
    await page.locator(control('Time')).click();
    await page.getByRole('button', { name: '5 minutes', exact: true }).click();
    const messages = page.locator('device-inspector ol[aria-label="Platform messages"] li');
    // One matching entry is enough, so other messages and their order do not matter.
    await expect
      .poll(() => messages.allTextContents())
      .toContainEqual(expect.stringMatching(/velunor\/screen\s+keepOn\(\{"on":true\}\) ⇒ null/));
    // The light started before the view came; the view still lists the start's first message.
    expect(await messages.allTextContents()).toContainEqual(
      expect.stringMatching(/setEnabledOverlays\(\[\]\)/),
    );
    expect(inspectorChunk(session.requests)).toHaveLength(1);
    expect(session.errors, session.errors.join('\n')).toEqual([]);
  });

  it.each([
    ['gone after a deploy', 404],
    ['unreachable', 0],
  ])('never keeps the light from starting when its chunk is %s', async (_, status) => {
    session = await openApp({ width: 900, height: 640 });
    const { page } = session;
    // Set before the page loads, or the request could slip past it. A status of 404 is answered as
    // such; 0 is falsy, so that case aborts the request as if the network were down.
    await page.route(/device-inspector-.*\.js$/, (route) =>
      status ? route.fulfill({ status, body: 'Not Found' }) : route.abort('internetdisconnected'),
    );
    await page.goto(appUrl('?inspect'));
    await page.locator(control('Time')).click();
    await page.getByRole('button', { name: '5 minutes', exact: true }).waitFor();
    await page.getByText("The developer's view could not load.").waitFor();
    expect(await page.locator('device-inspector').count()).toBe(0);
  });
});
