/**
 * A module the first screen does not need: loaded when the browser is first idle after the
 * start, or at its first use if that comes sooner, and once only.
 */
export class DeferredModule<T> {
  readonly #import: () => Promise<T>;
  readonly #reload: () => void;
  #loading?: Promise<T>;
  /** The module, once it has loaded. */
  value?: T;

  /** `reload` is what the line's button does where the module cannot load: the page again. */
  constructor(load: () => Promise<T>, { reload = () => location.reload() } = {}) {
    this.#import = load;
    this.#reload = reload;
  }

  /**
   * Loads the module for a use now. Where it cannot load (offline, or its file gone after
   * several releases), the page says so in one line with a button that reloads it, and nothing
   * else changes: the light stays, a running timer runs on.
   */
  use(): void {
    this.load().catch(() => showReloadLine(document, this.#reload));
  }

  /** Loads the module (once); resolves with it. A failed load is tried again at the next use. */
  load(): Promise<T> {
    this.#loading ??= this.#import().then(
      (module) => {
        this.value = module;
        return module;
      },
      (error: unknown) => {
        this.#loading = undefined;
        throw error;
      },
    );
    return this.#loading;
  }

  /** Loads the module when the browser is idle: after the start's own work. */
  loadWhenIdle(): void {
    // Failed here, it is tried again at its first use.
    whenIdle(() => void this.load().catch(() => {}));
  }
}

/** Runs `work` when the browser is idle (engines without idle callbacks: a moment later). */
export function whenIdle(work: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 2000 });
  else setTimeout(work, 250);
}

export const reloadLineText = 'Part of Velunor could not load.';

/** The one line that says a part could not load, above everything, with a Reload button. */
function showReloadLine(doc: Document, reload: () => void): void {
  if (doc.getElementById('velunor-reload-line')) return;
  const line = doc.createElement('div');
  line.id = 'velunor-reload-line';
  line.setAttribute('role', 'status');
  line.popover = 'manual';
  line.style.cssText =
    'inset:auto 0 auto 0;top:calc(env(safe-area-inset-top) + 64px);margin:0 auto;' +
    'box-sizing:border-box;max-width:min(320px,calc(100% - 32px));padding:4px 4px 4px 16px;' +
    'display:flex;align-items:center;gap:8px;border:0;border-radius:24px;' +
    'background:#1c2541;color:#fff;font:14px/1.4 system-ui,sans-serif';
  const text = doc.createElement('span');
  text.textContent = reloadLineText;
  const button = doc.createElement('button');
  button.type = 'button';
  button.textContent = 'Reload';
  button.style.cssText =
    'min-width:44px;min-height:44px;padding:0 16px;border:0;border-radius:22px;' +
    'background:#9cf;color:#020827;font:inherit;font-weight:600;cursor:pointer';
  button.addEventListener('click', () => reload());
  line.append(text, button);
  doc.body.append(line);
  line.showPopover();
}
