import type { Page } from 'playwright';
import type { Driver, Point } from './driver.js';

/**
 * The tests' one view of the page, for every driver (the engine scenarios' and Playwright's),
 * installed after it has loaded (as a script in no engine can run before). Paths are those of
 * e2e/parts.ts.
 */
export interface PageTools {
  /** The element at the end of `path` (space-separated selectors, each looked up through shadow roots), named `name` (aria-label or text) if given. */
  find(path: string, name?: string): Element | null;
  /** Every element at the end of `path`. */
  all(path: string): Element[];
  /** The centre of that element in the viewport, or null. */
  centre(path: string, name?: string): Point | null;
  /** The innermost element drawn at a point, through shadow roots. */
  hit(point: Point): Element | null;
  /** Whether the innermost element at the centre of `path` is that element or inside it. */
  hits(path: string, name?: string): boolean;
  /** Whether a tap at the centre of `el` lands on it: the innermost element there is inside it. */
  takesTap(el: Element): boolean;
  /** Whether `inner` is `outer` or drawn inside it (slotted content in its slot, a shadow root in its host). */
  within(outer: Node, inner: Node | null): boolean;
  /** What has the keyboard focus, through shadow roots: tag and name. */
  focused(): string;
  /** Policy violations and uncaught errors seen by the page. */
  readonly problems: string[];
}

declare global {
  interface Window {
    e2e: PageTools;
  }
}

// Runs in the page: must stay self-contained.
function install(): void {
  if (window.e2e) return;
  const problems: string[] = [];
  const report = (problem: string) => {
    if (!problems.includes(problem)) problems.push(problem);
  };
  const every = (root: ParentNode, selector: string): Element[] => {
    const found = [...root.querySelectorAll(selector)];
    for (const el of root.querySelectorAll('*')) {
      if (el.shadowRoot) found.push(...every(el.shadowRoot, selector));
    }
    return found;
  };
  const nameOf = (el: Element) => el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '';
  const all = (path: string): Element[] => {
    let scope: Element[] = [];
    path.split(' ').forEach((step, i) => {
      scope =
        i === 0
          ? every(document, step)
          : scope.flatMap((el) => [
              ...every(el, step),
              ...(el.shadowRoot ? every(el.shadowRoot, step) : []),
            ]);
    });
    return [...new Set(scope)];
  };
  const find = (path: string, name?: string): Element | null =>
    all(path).find((el) => name == null || nameOf(el) === name) ?? null;
  const centre = (path: string, name?: string) => {
    const r = find(path, name)?.getBoundingClientRect();
    return r && r.width > 0 ? { x: r.x + r.width / 2, y: r.y + r.height / 2 } : null;
  };
  const hit = ({ x, y }: { x: number; y: number }) => {
    let el = document.elementFromPoint(x, y);
    while (el?.shadowRoot) {
      const inner = el.shadowRoot.elementFromPoint(x, y);
      if (!inner || inner === el) break;
      el = inner;
    }
    return el;
  };
  // Up the drawn tree: slotted content belongs to its slot, a shadow root to its host.
  const within = (outer: Node, inner: Node | null): boolean => {
    for (let el: Node | null = inner; el; ) {
      if (el === outer) return true;
      el = (el as Element).assignedSlot ?? el.parentNode ?? (el as ShadowRoot).host ?? null;
    }
    return false;
  };
  const takesTap = (el: Element) => {
    const r = el.getBoundingClientRect();
    return r.width > 0 && within(el, hit({ x: r.x + r.width / 2, y: r.y + r.height / 2 }));
  };
  window.e2e = {
    find,
    all,
    centre,
    hit,
    hits(path, name) {
      const el = find(path, name);
      return !!el && takesTap(el);
    },
    takesTap,
    within,
    focused() {
      let el = document.activeElement;
      while (el?.shadowRoot?.activeElement) el = el.shadowRoot.activeElement;
      if (!el || el === document.body) return 'body';
      const name = nameOf(el);
      return `${el.tagName.toLowerCase()}${name ? ` "${name}"` : ''}`;
    },
    problems,
  };
  // Reports of the policy are buffered from the page's start; errors are seen from here on.
  new ReportingObserver(
    (reports) => {
      for (const r of reports) {
        const body = r.body as { effectiveDirective?: string; blockedURL?: string } | null;
        report(`policy: ${body?.effectiveDirective} ${body?.blockedURL}`);
      }
    },
    { types: ['csp-violation'], buffered: true },
  ).observe();
  addEventListener('securitypolicyviolation', (e) =>
    report(`policy: ${e.effectiveDirective} ${e.blockedURI}`),
  );
  addEventListener('error', (e) => report(`error: ${e.message}`));
  addEventListener('unhandledrejection', (e) => report(`rejection: ${String(e.reason)}`));
}

const toolsScript = `(${install.toString()})()`;

/** Installs the tools in the loaded page (once; again after each navigation). */
export async function installTools(driver: Driver): Promise<void> {
  await driver.inject(toolsScript);
}

/** Installs the tools in a loaded Playwright page. */
export async function installToolsIn(page: Page): Promise<void> {
  await page.evaluate(toolsScript);
}
