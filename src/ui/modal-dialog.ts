import { tapChangedSurface } from '../core/double-tap.js';
import { showModalOnTop } from '../core/top-layer.js';

/** Event a dialog's content dispatches to close it with a result. */
export const dialogCloseEvent = 'dialog-close';

/** A dialog's content asks to close it: the detail is the dialog's result. */
export type DialogCloseEvent = CustomEvent<unknown>;

/** Asks the enclosing modal dialog to close, with `result` as what its promise resolves to. */
export function closeDialog(from: HTMLElement, result?: unknown): void {
  from.dispatchEvent(
    new CustomEvent(dialogCloseEvent, { detail: result, bubbles: true, composed: true }),
  );
}

/** The modal surface: the whole screen, the browser's own box and backdrop undone. */
export const modalSurfaceStyle = [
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

/** The box inside it that centres the content and dims the screen behind. */
export const modalCentreStyle =
  'width:100%;height:100%;display:flex;align-items:center;justify-content:center;background:rgb(0 0 0 / 54%)';

/** The class of every modal surface. */
export const modalClass = 'velunor-modal';

/** How a dialog presents itself. */
export interface DialogOptions {
  /** Accessible name of the dialog, usually its title (which sits in the content's shadow). */
  readonly label?: string;
}

/**
 * Shows `content` centred in a modal `<dialog>` placed under `parent` (so the content still
 * finds the application's context). Escape and a tap outside the content dismiss it; the
 * browser keeps the focus inside while it is open and gives it back to the opener when it
 * closes. Resolves with the result given to `closeDialog`, or undefined on a dismissal.
 */
export function showDialog<T = unknown>(
  parent: Node,
  content: HTMLElement,
  options: DialogOptions = {},
): Promise<T | undefined> {
  const dialog = document.createElement('dialog');
  dialog.setAttribute('style', modalSurfaceStyle);
  dialog.className = modalClass;
  if (options.label) dialog.setAttribute('aria-label', options.label);
  const centre = document.createElement('div');
  centre.setAttribute('style', modalCentreStyle);
  centre.append(content);
  dialog.append(centre);
  parent.appendChild(dialog);

  return new Promise<T | undefined>((resolve) => {
    let result: T | undefined;
    dialog.addEventListener(dialogCloseEvent, (event) => {
      result = (event as CustomEvent<T>).detail;
      tapChangedSurface();
      dialog.close();
    });
    // A tap on the surface outside the content (the centring box itself) dismisses.
    centre.addEventListener('click', (event) => {
      if (event.target !== centre) return;
      tapChangedSurface();
      dialog.close();
    });
    tapChangedSurface();
    showModalOnTop(dialog, () => resolve(result));
  });
}

declare global {
  interface GlobalEventHandlersEventMap {
    [dialogCloseEvent]: DialogCloseEvent;
  }
}
