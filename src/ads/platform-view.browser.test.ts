/*
 * Tests the element that embeds a native view, on its own, with a recording host and an embedder
 * standing for the native side. The host's `create` answer stores a plain element under the
 * requested id, and the embedder hands that element out when the view asks for it. `showView`
 * brings a view to the embedded state, from which each test goes on.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setPlatformMessenger } from '../platform/binding.js';
import { channels } from '../platform/channels.js';
import { setPlatform } from '../platform/platform-identity.js';
import { setPlatformViewEmbedder } from '../platform/platform-view-embedder.js';
import { RecordingHost } from '../platform/recording/recording-host.js';
import { toPlain } from '../platform/values.js';
import { settle } from '../testing/settle.js';
import type { PlatformView } from './platform-view.js';
import './platform-view.js';

let host: RecordingHost;
let parent: HTMLElement;
const native = new Map<number, HTMLElement>();

beforeEach(() => {
  host = new RecordingHost();
  setPlatformMessenger(host.link.app);
  // The element must be in the map before the answer goes out, because the view looks it up as
  // soon as `create` resolves. At 500 by 500 it overflows the 100 by 40 box.
  host.reply(channels.platformViews, 'create', (call) => {
    const id = (call.args as Map<string, number>).get('id')!;
    const el = document.createElement('div');
    el.style.cssText = 'width:500px;height:500px;background:red';
    native.set(id, el);
    return null;
  });
  setPlatformViewEmbedder({ viewFor: (id) => native.get(id) });
  parent = document.createElement('div');
  document.body.append(parent);
});
afterEach(() => {
  // Comes before the messenger is unbound: a view still in the page sends its `dispose` on
  // removal.
  parent.remove();
  setPlatformViewEmbedder(undefined);
  setPlatformMessenger(undefined);
});

async function showView(): Promise<{ view: PlatformView; id: number }> {
  const view = document.createElement('platform-view');
  view.viewType = 'test/view';
  view.creationParams = { a: 1 };
  view.width = 100;
  view.height = 40;
  // The properties are set and the listener added before the append, since connecting sends
  // `create` with the values of that moment.
  const created = new Promise<number>((resolve) =>
    view.addEventListener('platform-view-created', (e) => resolve(e.detail.id)),
  );
  parent.append(view);
  const id = await created;
  // The event fires before the element has redrawn with the native view inside.
  await settle(parent);
  return { view, id };
}

describe('<platform-view>', () => {
  it('asks for the view, embeds it, keeps its touches from what is behind, and disposes it', async () => {
    setPlatform({ kind: 'android', name: 'android' });
    const behind = vi.fn();
    parent.addEventListener('pointerdown', behind);
    parent.addEventListener('click', behind);
    const { view, id } = await showView();
    expect(toPlain(host.calls[0]!.args)).toEqual({
      id,
      viewType: 'test/view',
      width: 100,
      height: 40,
      params: { a: 1 },
    });
    const embedded = native.get(id)!;
    expect(embedded.getRootNode()).toBe(view.shadowRoot);
    const r = view.getBoundingClientRect();
    expect([r.width, r.height]).toEqual([100, 40]);

    const touched = vi.fn();
    embedded.addEventListener('pointerdown', touched);
    // Without `composed` the event would end at the shadow root, and `behind` would stay uncalled
    // whether or not the view stops it.
    embedded.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, composed: true }));
    embedded.click();
    expect(touched).toHaveBeenCalledTimes(1);
    expect(behind).not.toHaveBeenCalled();

    view.remove();
    await settle(parent);
    expect(host.calls.map((c) => [c.method, toPlain(c.args)]).at(-1)).toEqual(['dispose', { id }]);
  });

  it.each([
    ['android', 'hidden'],
    ['ios', 'visible'],
  ] as const)('on %s the box overflow is %s', async (kind, overflow) => {
    // Set before the view is drawn, as the platform is read while rendering.
    setPlatform({ kind, name: kind });
    const { view } = await showView();
    expect(getComputedStyle(view.shadowRoot!.querySelector('.box')!).overflow).toBe(overflow);
  });
});
