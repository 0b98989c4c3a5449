// Rendered at build time, in Node, through Vite's module loader: the app's own elements draw
// the first screen as HTML with declarative shadow roots.
import '@lit-labs/ssr/lib/install-global-dom-shim.js';
import { render } from '@lit-labs/ssr';
import { LitElementRenderer } from '@lit-labs/ssr/lib/lit-element-renderer.js';
import { collectResult } from '@lit-labs/ssr/lib/render-result.js';
import { html } from 'lit';

export async function renderFirstScreen(width: number, height: number): Promise<string> {
  // What the app's set-up reads of the page besides its elements: the window's size, the root.
  // Nothing is left to run later: the page is rendered once, then this process ends.
  const never = () => 0;
  Object.assign(globalThis, {
    window: globalThis,
    innerWidth: width,
    innerHeight: height,
    addEventListener: never,
    removeEventListener: never,
    requestIdleCallback: never,
  });
  Object.defineProperty(document, 'documentElement', { value: {}, configurable: true });
  LitElementRenderer.renderOptions.push(() => ({ connectedCallback: true }));
  const { RecordingHost } = await import('../src/platform/recording/recording-host.js');
  const { Provision } = await import('../src/core/provision.js');
  const { registerSharedObjects } = await import('../src/app/shared-objects.js');
  const { setPlatform } = await import('../src/platform/platform-identity.js');
  const { ensurePlatformBinding } = await import('../src/platform/binding.js');
  await import('../src/app/velunor-app.js');
  const { modalCentreStyle, modalClass, modalSurfaceStyle } = await import(
    '../src/ui/modal-dialog.js'
  );
  const { timerDialogTitle } = await import('../src/timer/timer-dialog.js');
  const host = new RecordingHost();
  setPlatform({ kind: 'other', name: 'web' });
  ensurePlatformBinding(() => host.link.app);
  const provision = registerSharedObjects(new Provision());
  // The timer's dialog as the app opens it, inside the app so that it reads the app's timer;
  // closed, it takes no room. The page's script opens it on a tap on "Time".
  const timerDialog = html`<dialog class=${modalClass} style=${modalSurfaceStyle} aria-label=${timerDialogTitle}>
    <div style=${modalCentreStyle}><timer-dialog></timer-dialog></div>
  </dialog>`;
  return collectResult(
    render(html`<velunor-app .provision=${provision}>${timerDialog}</velunor-app>`),
  );
}
