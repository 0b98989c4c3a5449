import { tapChangedSurface } from '../../core/double-tap.js';
import { lightTouchAction } from '../../core/page-zoom.js';
import { showModalOnTop } from '../../core/top-layer.js';

/**
 * Puts the web ad network's full-screen test interstitial over the page, in the top layer.
 * The close control (or Escape) closes it; `onClosed` runs once then.
 */
export function showTestInterstitial(onClosed: () => void): HTMLDialogElement {
  const dialog = document.createElement('dialog');
  dialog.dataset.velunor = 'test-interstitial';
  dialog.setAttribute('aria-label', 'Test ad');
  dialog.style.cssText =
    'box-sizing:border-box;width:100vw;height:100dvh;max-width:none;max-height:none;' +
    'margin:0;padding:0;border:0;background:#263238;color:#fff;' +
    'font:16px/1.4 system-ui,sans-serif;' +
    // Over the light, as the light: no pinch zooms the page from here.
    `touch-action:${lightTouchAction}`;

  const body = document.createElement('div');
  body.style.cssText =
    'height:100%;display:flex;flex-direction:column;align-items:center;' +
    'justify-content:center;gap:16px;text-align:center;box-sizing:border-box;' +
    // Clear of a notch, a home bar and the side cutouts.
    'padding:calc(24px + env(safe-area-inset-top, 0px)) calc(24px + env(safe-area-inset-right, 0px)) ' +
    'calc(24px + env(safe-area-inset-bottom, 0px)) calc(24px + env(safe-area-inset-left, 0px))';
  const badge = document.createElement('span');
  badge.textContent = 'Test Ad';
  badge.style.cssText =
    'padding:4px 10px;border-radius:4px;background:#e65100;font-weight:700;font-size:14px';
  const title = document.createElement('h1');
  title.textContent = 'Velunor test interstitial';
  title.style.cssText = 'margin:0;font-size:22px;font-weight:500';
  const note = document.createElement('p');
  note.textContent = 'No real ad is shown here. Close it to carry on.';
  note.style.cssText = 'margin:0;opacity:.8';
  // An inline style cannot say :focus-visible, and the engines' own rings differ in what they draw.
  const focusRing = document.createElement('style');
  focusRing.textContent =
    '[data-velunor="test-interstitial-close"]:focus-visible{outline:2px solid #fff;outline-offset:2px}';
  body.append(badge, title, note, focusRing);

  const close = document.createElement('button');
  close.type = 'button';
  close.dataset.velunor = 'test-interstitial-close';
  close.setAttribute('aria-label', 'Close ad');
  close.textContent = '✕';
  close.style.cssText =
    'position:absolute;top:calc(12px + env(safe-area-inset-top, 0px));' +
    'right:calc(12px + env(safe-area-inset-right, 0px));width:44px;height:44px;border-radius:50%;' +
    'border:0;background:rgb(255 255 255 / 20%);color:#fff;font-size:20px;cursor:pointer';
  close.addEventListener('click', () => {
    // A second tap of a double tap on the close control does not reach the page under it.
    tapChangedSurface();
    dialog.close();
  });

  dialog.append(body, close);
  document.body.append(dialog);
  showModalOnTop(dialog, onClosed);
  return dialog;
}
