import type { ReactiveController, ReactiveControllerHost } from 'lit';

/**
 * Marks a scrolling box with `data-more="above"`, `"below"` or `"both"` while some of its
 * content lies out of view that way (and removes the mark when all of it shows), so its
 * styles can draw a cue: a list cut off at a screen's edge is otherwise not seen to scroll.
 */
export class ScrollCue implements ReactiveController {
  readonly #find: () => HTMLElement | null;
  #box: HTMLElement | null = null;
  #resized?: ResizeObserver;
  readonly #mark = (): void => {
    const box = this.#box;
    if (!box) return;
    // A few pixels left over (the last row's divider, rounding) hide no content.
    const above = box.scrollTop > 4;
    const below = box.scrollHeight - box.clientHeight - box.scrollTop > 4;
    const more = above && below ? 'both' : above ? 'above' : below ? 'below' : null;
    if (more === box.dataset.more || (more === null && box.dataset.more === undefined)) return;
    if (more) box.dataset.more = more;
    else delete box.dataset.more;
  };

  /** Follows the box `find` returns once `host` has rendered. */
  constructor(host: ReactiveControllerHost, find: () => HTMLElement | null) {
    this.#find = find;
    host.addController(this);
  }

  hostUpdated(): void {
    const box = this.#find();
    if (box !== this.#box) {
      this.#stop();
      this.#box = box;
      if (box) {
        box.addEventListener('scroll', this.#mark, { passive: true });
        this.#resized = new ResizeObserver(this.#mark);
        this.#resized.observe(box);
        // Rows drawn only once scrolled into view change the content's height, not the box's.
        for (const row of box.children) this.#resized.observe(row);
      }
    }
    this.#mark();
  }

  hostDisconnected(): void {
    this.#stop();
    this.#box = null;
  }

  #stop(): void {
    this.#box?.removeEventListener('scroll', this.#mark);
    this.#resized?.disconnect();
    this.#resized = undefined;
  }
}
