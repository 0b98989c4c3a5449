import { enterTopLayer, reshowPopover } from '../../core/top-layer.js';

// The device's own short notices (like "copied"), shown by the host above the app. They sit
// just under the top bar (below a notch too), clear of the controls and the banner band at the
// bottom, and of the side cutouts.
export function showHostToast(text: string, durationMs = 2500, doc: Document = document): void {
  const toast = doc.createElement('div');
  toast.popover = 'manual';
  toast.setAttribute('role', 'status');
  toast.dataset.velunor = 'host-toast';
  toast.textContent = text;
  toast.style.cssText =
    'position:fixed;inset:calc(112px + env(safe-area-inset-top, 0px)) 0 auto 0;margin:0 auto;' +
    'width:max-content;max-width:min(80vw,100vw - env(safe-area-inset-left, 0px) - ' +
    'env(safe-area-inset-right, 0px) - 16px);' +
    'padding:10px 16px;border:0;border-radius:20px;background:#333;color:#fff;' +
    'font:14px/20px system-ui,sans-serif;overflow-wrap:anywhere;pointer-events:none';
  doc.body.append(toast);
  toast.showPopover();
  const leave = enterTopLayer({ element: toast, reshow: () => reshowPopover(toast) });
  setTimeout(() => {
    leave();
    toast.remove();
  }, durationMs);
}
