/** One file of the build the worker keeps, with the hash of its exact content. */
export interface PrecacheEntry {
  readonly url: string;
  readonly revision: string | null;
  /** `sha256-…` of the built file: an answer with other bytes is never kept. */
  readonly integrity?: string;
}

// What each kind of file must be answered as. A page answered for a missing script (a server
// that answers every path with the page) is refused, so it is never kept or served as one.
const types: Readonly<Record<string, readonly string[]>> = {
  js: ['text/javascript', 'application/javascript'],
  css: ['text/css'],
  html: ['text/html'],
  png: ['image/png'],
  svg: ['image/svg+xml'],
  woff2: ['font/woff2'],
};

/** Why an answer for `url` may not be kept, or undefined when it may. */
export function refusal(url: string, response: Response): string | undefined {
  if (response.status !== 200 || response.type === 'opaque') return `status ${response.status}`;
  if (response.redirected) return 'redirected';
  const extension = /\.([a-z0-9]+)$/i.exec(new URL(url).pathname)?.[1]?.toLowerCase() ?? '';
  const allowed = types[extension];
  const type = (response.headers.get('content-type') ?? '').split(';')[0]!.trim().toLowerCase();
  if (allowed && !allowed.includes(type)) return `type ${type || 'none'} for .${extension}`;
  return undefined;
}

/**
 * Whether a navigation is to the app's own start address (its scope or the page itself, with
 * any query): every other page of the site goes to the network.
 */
export function isStartAddress(url: URL, scope: URL): boolean {
  return (
    url.origin === scope.origin &&
    (url.pathname === scope.pathname || url.pathname === `${scope.pathname}index.html`)
  );
}

/**
 * The build caches a new worker keeps: its own, the one in use before it, and the build of
 * every page still open (whose late files may still be asked for); every other build's cache
 * goes.
 */
export function cachesToKeep(
  caches: readonly string[],
  own: string,
  previous: string | undefined,
  openPages: readonly string[],
): Set<string> {
  const keep = new Set([own, ...(previous ? [previous] : []), ...openPages]);
  return new Set(caches.filter((name) => keep.has(name)));
}
