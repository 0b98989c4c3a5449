/*
 * Checks when elements draw by recording the order of first updates in one shared list. A tree
 * renders three leaves, and its own first update posts a message that stands for input arriving
 * meanwhile. Where that entry lands among the leaves tells whether they drew in separate tasks or
 * in microtasks straight after the tree.
 */
import { html, LitElement } from 'lit';
import { expect, it, onTestFinished } from 'vitest';
import { drawInTasks, hurryDrawing } from './first-updates.js';
import { nextTask } from './next-task.js';

const seen: string[] = [];

class DrawnLeaf extends LitElement {
  override firstUpdated() {
    seen.push('leaf');
  }
}
customElements.define('drawn-leaf', DrawnLeaf);

class DrawnTree extends LitElement {
  override render() {
    return html`<drawn-leaf></drawn-leaf><drawn-leaf></drawn-leaf><drawn-leaf></drawn-leaf>`;
  }
  override firstUpdated() {
    seen.push('tree');
    // Comes in as the tree's own update ends, before any leaf has drawn.
    void nextTask().then(() => seen.push('input'));
  }
}
customElements.define('drawn-tree', DrawnTree);

it('draws a tree one element a task, so what comes meanwhile waits for one element only', async () => {
  // Emptied in place, since the element classes push to this same array.
  seen.length = 0;
  const tree = new DrawnTree();
  document.body.append(tree);
  onTestFinished(() => tree.remove());
  await drawInTasks(tree);
  // The tree posts its message before the leaves ask for their tasks, so 'input' precedes all
  // three.
  expect(seen).toEqual(['tree', 'input', 'leaf', 'leaf', 'leaf']);
  // Later updates are as they always are.
  tree.requestUpdate();
  expect(tree.isUpdatePending).toBe(true);
  await Promise.resolve();
  await Promise.resolve();
  expect(tree.isUpdatePending).toBe(false);
});

it('draws the rest at once once hurried (a tap waits for it), and in tasks again the next time', async () => {
  seen.length = 0;
  const tree = new DrawnTree();
  document.body.append(tree);
  onTestFinished(() => tree.remove());
  const drawing = drawInTasks(tree);
  // drawInTasks has already raised its count synchronously, so this takes effect before even the
  // tree's first update is scheduled.
  hurryDrawing();
  await drawing;
  expect(seen).toEqual(['tree', 'leaf', 'leaf', 'leaf']);
  await nextTask();
  expect(seen.at(-1)).toBe('input');

  seen.length = 0;
  const again = new DrawnTree();
  document.body.append(again);
  onTestFinished(() => again.remove());
  await drawInTasks(again);
  expect(seen).toEqual(['tree', 'input', 'leaf', 'leaf', 'leaf']);
});

it('draws at once outside of it', async () => {
  seen.length = 0;
  const tree = new DrawnTree();
  document.body.append(tree);
  onTestFinished(() => tree.remove());
  await tree.updateComplete;
  // The tree's updateComplete does not cover its leaves' updates, so they are awaited separately.
  await Promise.all(
    [...tree.renderRoot.querySelectorAll('drawn-leaf')].map((l) => (l as DrawnLeaf).updateComplete),
  );
  expect(seen).toEqual(['tree', 'leaf', 'leaf', 'leaf']);
});
