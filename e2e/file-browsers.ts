/**
 * Browsers kept for the length of one test file: each test gets a fresh context (or session) in
 * them, as a fresh profile would be, without paying a browser's start for every test.
 */
const open = new Map<string, Promise<{ close(): Promise<void> }>>();

/** The file's browser under `key`, started by `launch` at its first use. */
export function fileBrowser<B extends { close(): Promise<void> }>(
  key: string,
  launch: () => Promise<B>,
): Promise<B> {
  let browser = open.get(key);
  if (!browser) {
    browser = launch();
    open.set(key, browser);
    // A launch that failed is tried again by the next test.
    browser.catch(() => open.delete(key));
  }
  return browser as Promise<B>;
}

/** Closes every browser the file started (after its last test). */
export async function closeFileBrowsers(): Promise<void> {
  const all = [...open.values()];
  open.clear();
  await Promise.all(all.map((b) => b.then((browser) => browser.close()).catch(() => {})));
}
