import { vi } from 'vitest';

import { nextTask } from '../core/next-task.js';

// A real task of the event loop; fake timers leave it alone.
export { nextTask };

/**
 * Lets replies, notifications and renders run out: a few rounds of a task (a zero-delay timer
 * too, unless timers are fake) and the update of every Lit element below `root`.
 */
export async function settle(root: ParentNode = document, rounds = 4): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await nextTask();
    if (!vi.isFakeTimers()) await new Promise((r) => setTimeout(r, 0));
    const pending: Promise<unknown>[] = [];
    const walk = (node: ParentNode) => {
      for (const el of node.querySelectorAll('*')) {
        const update = (el as { updateComplete?: Promise<unknown> }).updateComplete;
        if (update) pending.push(update);
        if (el.shadowRoot) walk(el.shadowRoot);
      }
    };
    walk(root);
    await Promise.all(pending);
  }
}
