import { LitElement } from 'lit';
import { nextTask } from './next-task.js';

// While a screen is drawn in tasks, each element's first update waits for a task of its own,
// so input that comes meanwhile is handled between two elements, not after the whole screen.
let inTasks = 0;
// A tap waiting for the screen: the rest is drawn at once.
let hurried = false;
type Schedulable = { scheduleUpdate(): undefined | Promise<unknown> };
const proto = LitElement.prototype as unknown as Schedulable;
const scheduleUpdate = proto.scheduleUpdate;
proto.scheduleUpdate = function (this: LitElement & Schedulable) {
  if (inTasks === 0 || hurried || this.hasUpdated) return scheduleUpdate.call(this);
  return nextTask().then(() => scheduleUpdate.call(this));
};

/** Every element under `root`, through open shadow roots. */
function allUnder(root: Element | ShadowRoot): Element[] {
  return [...root.querySelectorAll('*')].flatMap((el) => [
    el,
    ...(el.shadowRoot ? allUnder(el.shadowRoot) : []),
  ]);
}

const elementsUnder = (root: Element | ShadowRoot) =>
  allUnder(root).filter((el): el is LitElement => el instanceof LitElement);

/**
 * Resolves when no element under `root` (itself included) has an update pending. Outside a
 * drawing in tasks, in microtasks only: no input is handled before it resolves.
 */
export async function updatesDone(root: LitElement): Promise<void> {
  for (;;) {
    const under = root.renderRoot ? elementsUnder(root.renderRoot as ShadowRoot) : [];
    const pending = [root, ...under].filter((el) => el.isUpdatePending);
    if (pending.length === 0) return;
    await Promise.all(pending.map((el) => el.updateComplete));
  }
}

/**
 * Draws `root` and everything it renders, one element's first update per task; resolves when
 * no element under it has an update pending.
 */
export async function drawInTasks(root: LitElement): Promise<void> {
  inTasks += 1;
  try {
    await updatesDone(root);
  } finally {
    inTasks -= 1;
    if (inTasks === 0) hurried = false;
  }
}

/** Draws what is left of the screens being drawn in tasks at once, from the next task on. */
export function hurryDrawing(): void {
  if (inTasks > 0) hurried = true;
}

/**
 * Resolves once every picture `root` renders is decoded, or has failed to load: a screen shown
 * before its pictures are in shows frames without them.
 */
export async function picturesDecoded(root: LitElement): Promise<void> {
  const pictures = root.renderRoot
    ? allUnder(root.renderRoot as ShadowRoot).filter((el) => el instanceof HTMLImageElement)
    : [];
  await Promise.all(pictures.map((img) => img.decode().catch(() => undefined)));
}
