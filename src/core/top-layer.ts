// Dialogs and popovers live in the browser's top layer, above every z-index, in the order they
// were shown. Whatever must stay above them (the brightness overlay of the web host) listens for
// this event and raises itself.
export const topLayerEvent = 'velunor:top-layer';

/** Says that something was just put into the top layer. */
export function announceTopLayer(): void {
  document.dispatchEvent(new Event(topLayerEvent));
}

/** Something shown in the top layer that can be shown again in place. */
export interface TopLayerSurface {
  /** The element in the top layer (a dialog or a popover). */
  readonly element: HTMLElement;
  /** Takes it out of the top layer and puts it back, on top; nothing else is told. */
  reshow(): void;
}

// An element that goes fullscreen joins the top layer last, above everything already open: the
// first tap of a session both opens a dialog and enters fullscreen, and the dialog would be open
// but hidden behind the page. So every open surface is shown again, in its order, when the page
// enters fullscreen.
const open = new Set<TopLayerSurface>();
// Notices that float above whatever opens after them (under the dimmer, which raises itself
// last, when it hears of the change).
const floating = new Set<TopLayerSurface>();
let watching = false;

function watch(): void {
  if (watching) return;
  watching = true;
  document.addEventListener('fullscreenchange', onFullscreenChange);
}

function raiseFloating(): void {
  for (const surface of [...floating]) surface.reshow();
}

function onFullscreenChange(): void {
  if (!document.fullscreenElement || open.size + floating.size === 0) return;
  for (const surface of [...open, ...floating]) {
    const focused = deepActiveElement();
    surface.reshow();
    // Hiding it handed the focus back to the opener: give it to what had it inside.
    if (focused && focused !== deepActiveElement() && composedContains(surface.element, focused)) {
      (focused as HTMLElement).focus?.({ preventScroll: true });
    }
  }
  announceTopLayer();
}

/** Registers a surface that was just shown; returns what to call once it is gone. */
export function enterTopLayer(surface: TopLayerSurface): () => void {
  watch();
  open.add(surface);
  raiseFloating();
  announceTopLayer();
  return () => open.delete(surface);
}

/**
 * Registers a notice that was just shown and must stay above every surface opened after it
 * (a dialog, a menu, an ad) until it goes; returns what to call once it is gone.
 */
export function floatOnTop(surface: TopLayerSurface): () => void {
  watch();
  floating.add(surface);
  announceTopLayer();
  return () => floating.delete(surface);
}

/**
 * Shows `dialog` as a modal on top of the top layer, so what raises itself above every new
 * surface (the dimmer) hears of it only once it is there, and keeps it on top when the page
 * goes fullscreen. Once it closes for good it leaves the page and `onClosed` runs.
 */
export function showModalOnTop(dialog: HTMLDialogElement, onClosed: () => void): void {
  dialog.showModal();
  const leave = enterTopLayer({ element: dialog, reshow: () => reshowModal(dialog) });
  const closed = () => {
    // Shown again on top (the page went fullscreen): not closed.
    if (dialog.open) return;
    dialog.removeEventListener('close', closed);
    leave();
    dialog.remove();
    onClosed();
  };
  dialog.addEventListener('close', closed);
}

/** Shows a modal dialog again on top (its close event then finds it open). */
function reshowModal(dialog: HTMLDialogElement): void {
  if (!dialog.open) return;
  dialog.close();
  dialog.showModal();
}

/** Shows a popover again on top (its toggle events then find it open). */
export function reshowPopover(popover: HTMLElement): void {
  if (!popover.matches(':popover-open')) return;
  popover.hidePopover();
  popover.showPopover();
}

function deepActiveElement(): Element | null {
  let active = document.activeElement;
  while (active?.shadowRoot?.activeElement) active = active.shadowRoot.activeElement;
  return active;
}

/** Whether `node` is `container` or inside it, through shadow roots. */
function composedContains(container: Node, node: Node): boolean {
  for (let n: Node | null = node; n; ) {
    if (n === container) return true;
    n = n.parentNode ?? (n instanceof ShadowRoot ? n.host : null);
  }
  return false;
}
