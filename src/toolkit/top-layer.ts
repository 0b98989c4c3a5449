// Dialogs and popovers live in the browser's top layer, above every z-index. Whatever must stay
// above them (the brightness overlay of the web host) listens for this event and raises itself.
export const topLayerEvent = 'velunor:top-layer';

/** Says that something was just put into the top layer. */
export function announceTopLayer(): void {
  document.dispatchEvent(new Event(topLayerEvent));
}
