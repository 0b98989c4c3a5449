import { announceTopLayer } from './top-layer.js';

/** Event a dialog's content dispatches to close it with a result. */
export const dialogCloseEvent = 'dialog-close';

/** Asks the enclosing modal dialog to close, with `result` as what its promise resolves to. */
export function closeDialog(from: HTMLElement, result?: unknown): void {
  from.dispatchEvent(
    new CustomEvent(dialogCloseEvent, { detail: result, bubbles: true, composed: true }),
  );
}

const surfaceStyle = [
  'padding:0',
  'border:0',
  'margin:0',
  'background:transparent',
  'max-width:none',
  'max-height:none',
  'width:100vw',
  'height:100dvh',
  'overflow:hidden',
].join(';');

/**
 * Shows `content` centred in a modal `<dialog>` placed under `parent` (so the content still
 * finds the application's context). Escape and a tap outside the content dismiss it. Resolves
 * with the result given to `closeDialog`, or undefined on a dismissal.
 */
export function showDialog<T = unknown>(
  parent: Node,
  content: HTMLElement,
): Promise<T | undefined> {
  const dialog = document.createElement('dialog');
  dialog.setAttribute('style', surfaceStyle);
  dialog.className = 'velunor-modal';
  const centre = document.createElement('div');
  centre.setAttribute(
    'style',
    'width:100%;height:100%;display:flex;align-items:center;justify-content:center;background:rgb(0 0 0 / 54%)',
  );
  centre.append(content);
  dialog.append(centre);
  parent.appendChild(dialog);

  return new Promise<T | undefined>((resolve) => {
    let result: T | undefined;
    const finish = () => {
      dialog.remove();
      resolve(result);
    };
    dialog.addEventListener(dialogCloseEvent, (event) => {
      result = (event as CustomEvent<T>).detail;
      dialog.close();
    });
    // A tap on the surface outside the content (the centring box itself) dismisses.
    centre.addEventListener('click', (event) => {
      if (event.target === centre) dialog.close();
    });
    dialog.addEventListener('close', finish, { once: true });
    dialog.showModal();
    announceTopLayer();
  });
}
