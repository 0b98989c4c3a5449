import { cachesToKeep, isStartAddress, type PrecacheEntry, refusal } from './precache-rules.js';

// The worker's own events, typed here: the DOM library the app is checked with has none.
interface ExtendableEvent extends Event {
  waitUntil(promise: Promise<unknown>): void;
}
interface FetchEvent extends ExtendableEvent {
  readonly request: Request;
  readonly clientId: string;
  readonly resultingClientId?: string;
  respondWith(response: Promise<Response>): void;
}
interface MessageFromPage extends ExtendableEvent {
  readonly data: unknown;
  readonly source: { readonly id: string } | null;
}
interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly clients: {
    claim(): Promise<void>;
    matchAll(options: { type: 'window'; includeUncontrolled: boolean }): Promise<{ id: string }[]>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (e: ExtendableEvent) => void): void;
  addEventListener(type: 'fetch', listener: (e: FetchEvent) => void): void;
  addEventListener(type: 'message', listener: (e: MessageFromPage) => void): void;
  __WB_MANIFEST: PrecacheEntry[];
}
declare const self: WorkerScope;

const scope = new URL(self.registration.scope);
const entries = new Map<string, PrecacheEntry>();
// The manifest may be listed twice, once without its hash: the first, hashed, entry wins.
for (const e of self.__WB_MANIFEST) {
  const url = new URL(e.url, scope).href;
  if (!entries.has(url)) entries.set(url, e);
}
const prefix = 'velunor-precache-';
/** One cache per build, named after everything in it. */
const cacheName = `${prefix}${fnv1a(JSON.stringify([...entries.values()]))}`;
// Which build's cache was in use before this one: kept for one more release, so a page that
// was started by it can still load its files after this worker has taken over. And which
// build each page was started from: its cache is kept for as long as the page is open.
const metaCache = 'velunor-meta';
const previousKey = new URL('velunor-meta/previous', scope).href;
const currentKey = new URL('velunor-meta/current', scope).href;
const pagePrefix = new URL('velunor-meta/page/', scope).href;

self.addEventListener('install', (event) => {
  // Any file refused fails the install; the browser tries again at a later start, and until
  // then the worker before this one (and its build) stays in charge.
  event.waitUntil(fill().then(() => self.skipWaiting()));
});

self.addEventListener('activate', (event) => {
  event.waitUntil(retire().then(() => self.clients.claim()));
});

self.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== scope.origin) return;
  if (request.mode === 'navigate') {
    if (!isStartAddress(url, scope)) return;
    // A start with the network also mends what the browser took from the cache.
    event.waitUntil(fill().catch(() => {}));
    const page = startPage(request);
    event.respondWith(page.then((p) => p.response));
    event.waitUntil(page.then((p) => startedFrom(event.resultingClientId, p.build)));
    return;
  }
  url.hash = '';
  const entry = entries.get(url.href);
  if (entry) event.respondWith(precached(url.href, entry, request));
  else if (url.pathname.startsWith(`${scope.pathname}assets/`))
    event.respondWith(fromKeptBuilds(request, event.clientId));
});

// A page says which build it is: the address of its script.
self.addEventListener('message', (event) => {
  const { data, source } = event;
  if (!source || typeof data !== 'object' || data === null || !('page' in data)) return;
  const script = String(data.page);
  event.waitUntil(buildOf(script).then((build) => startedFrom(source.id, build)));
});

/** The build cache that holds a page's script: this build's, or a kept one's. */
async function buildOf(script: string): Promise<string | undefined> {
  if (entries.has(script)) return cacheName;
  for (const name of await caches.keys()) {
    if (name.startsWith(prefix) && (await (await caches.open(name)).match(script))) return name;
  }
  return undefined;
}

/** Fetches every file missing from this build's cache, keeping only the build's own answers. */
async function fill(): Promise<void> {
  const cache = await caches.open(cacheName);
  const kept = new Set((await cache.keys()).map((r) => r.url));
  await Promise.all(
    [...entries]
      .filter(([url]) => !kept.has(url))
      .map(async ([url, entry]) => cache.put(url, await load(url, entry))),
  );
}

/** The build's file, or an error when the answer is not that file. */
async function load(url: string, entry: PrecacheEntry): Promise<Response> {
  // The browser's own copy first: on a first visit the page has just fetched most files, so
  // they are not downloaded twice. A copy that is not the build's file (kept from a
  // half-finished deploy) is fetched again from the server.
  try {
    return await checked(url, entry, 'default');
  } catch {
    return checked(url, entry, 'reload');
  }
}

/** The file's hash makes the fetch itself refuse another release's page or script. */
async function checked(url: string, entry: PrecacheEntry, cache: RequestCache) {
  const response = await fetch(url, { cache, integrity: entry.integrity });
  const why = refusal(url, response);
  if (why) throw new Error(`${url}: ${why}`);
  return response;
}

/** The start page, and the build cache it comes from when it is this build's. */
async function startPage(request: Request): Promise<{ response: Response; build?: string }> {
  const page = [...entries.keys()].find((url) => isStartAddress(new URL(url), scope));
  const cached = page ? await caches.open(cacheName).then((c) => c.match(page)) : undefined;
  return cached ? { response: cached, build: cacheName } : { response: await fetch(request) };
}

/** Notes the build a page was started from, for as long as it is open. */
async function startedFrom(page: string | undefined, build: string | undefined): Promise<void> {
  if (!page || !build) return;
  await (await caches.open(metaCache)).put(`${pagePrefix}${page}`, new Response(build));
}

async function precached(url: string, entry: PrecacheEntry, request: Request): Promise<Response> {
  const cache = await caches.open(cacheName);
  const cached = await cache.match(url);
  if (cached) return cached;
  try {
    const response = await load(url, entry);
    await cache.put(url, response.clone());
    return response;
  } catch {
    // Not the build's file: handed on as the network has it, and never kept.
    return fetch(request);
  }
}

/** A late file of an earlier build: from that page's build, any build kept, or the server. */
async function fromKeptBuilds(request: Request, client: string): Promise<Response> {
  const meta = await caches.open(metaCache);
  const own = client ? await (await meta.match(`${pagePrefix}${client}`))?.text() : undefined;
  const builds = (await caches.keys()).filter((n) => n.startsWith(prefix));
  for (const name of own ? [own, ...builds] : builds) {
    const cached = await (await caches.open(name)).match(request);
    if (cached) return cached;
  }
  return fetch(request);
}

async function previousCache(): Promise<string | undefined> {
  const meta = await caches.open(metaCache);
  const name = await (await meta.match(previousKey))?.text();
  return name && name !== cacheName ? name : undefined;
}

/**
 * Keeps this build's cache, the one in use before it and the build of every page still open;
 * deletes every other one, and the notes of pages that have been closed.
 */
async function retire(): Promise<void> {
  const names = await caches.keys();
  const meta = await caches.open(metaCache);
  const current = await (await meta.match(currentKey))?.text();
  if (current && current !== cacheName) await meta.put(previousKey, new Response(current));
  await meta.put(currentKey, new Response(cacheName));
  const open = new Set(
    (await self.clients.matchAll({ type: 'window', includeUncontrolled: true })).map((c) => c.id),
  );
  const openBuilds: string[] = [];
  for (const note of await meta.keys()) {
    if (!note.url.startsWith(pagePrefix)) continue;
    if (open.has(note.url.slice(pagePrefix.length))) {
      openBuilds.push(await (await meta.match(note))!.text());
    } else {
      await meta.delete(note);
    }
  }
  const builds = names.filter((n) => n.startsWith(prefix));
  const keep = cachesToKeep(builds, cacheName, await previousCache(), openBuilds);
  await Promise.all(
    names
      .filter((n) => (n.startsWith(prefix) || n.startsWith('workbox-precache')) && !keep.has(n))
      .map((n) => caches.delete(n)),
  );
}

/** A short, stable hash of a text (not for security: it only names a cache). */
function fnv1a(text: string): string {
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 0x01000193);
  }
  return (hash >>> 0).toString(36);
}
