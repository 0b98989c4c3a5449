// The device's own short notices (like "copied"), shown by the host above the app.
export function showHostToast(text: string, durationMs = 2500, doc: Document = document): void {
  const toast = doc.createElement('div');
  toast.popover = 'manual';
  toast.setAttribute('role', 'status');
  toast.dataset.velunor = 'host-toast';
  toast.textContent = text;
  toast.style.cssText =
    'position:fixed;inset:auto 0 88px 0;margin:0 auto;width:max-content;max-width:80vw;' +
    'padding:10px 16px;border:0;border-radius:20px;background:#333;color:#fff;' +
    'font:14px/20px system-ui,sans-serif;pointer-events:none';
  doc.body.append(toast);
  toast.showPopover();
  setTimeout(() => toast.remove(), durationMs);
}
