/**
 * How a host that draws its views in the page itself hands them over: the element of a view
 * it created. A native shell installs none and places its own view over the box instead.
 */
export interface PlatformViewEmbedder {
  /** The host's element for view `id`, once the host has created it. */
  viewFor(id: number): HTMLElement | undefined;
}

let embedder: PlatformViewEmbedder | undefined;

/** Installed by a host that embeds its views as page elements (undefined removes it). */
export function setPlatformViewEmbedder(next: PlatformViewEmbedder | undefined): void {
  embedder = next;
}

/** The embedder of the host that serves this page's views, if it embeds them. */
export function platformViewEmbedder(): PlatformViewEmbedder | undefined {
  return embedder;
}
