import type { ReactiveController, ReactiveControllerHost } from 'lit';

/** A scrolling box followed for its cue. */
export interface OutOfViewMarks {
  /** Marks the box as it now lies. */
  mark(): void;
  /** Follows it no more. */
  stop(): void;
}

/**
 * Marks `box` with `data-more="above"`, `"below"` or `"both"` while some of its content lies
 * out of view that way (and removes the mark when all of it shows), now and as it scrolls or
 * its rows change size, so its styles can draw a cue: a list cut off at a screen's edge is
 * otherwise not seen to scroll.
 */
export function markOutOfView(box: HTMLElement): OutOfViewMarks {
  const mark = (): void => {
    // A few pixels left over (the last row's divider, rounding) hide no content.
    const above = box.scrollTop > 4;
    const below = box.scrollHeight - box.clientHeight - box.scrollTop > 4;
    const more = above && below ? 'both' : above ? 'above' : below ? 'below' : null;
    if (more === box.dataset.more || (more === null && box.dataset.more === undefined)) return;
    if (more) box.dataset.more = more;
    else delete box.dataset.more;
  };
  box.addEventListener('scroll', mark, { passive: true });
  // Its first report, after the frame's layout, makes the first mark: marking now would lay
  // out a box whose rows have not rendered yet, a forced layout thrown away at once.
  const resized = new ResizeObserver(mark);
  resized.observe(box);
  // Rows drawn only once scrolled into view change the content's height, not the box's.
  for (const row of box.children) resized.observe(row);
  return {
    mark,
    stop() {
      box.removeEventListener('scroll', mark);
      resized.disconnect();
    },
  };
}

/** Keeps the cue of the scrolling box an element renders (see `markOutOfView`). */
export class ScrollCue implements ReactiveController {
  readonly #find: () => HTMLElement | null;
  #box: HTMLElement | null = null;
  #marks?: OutOfViewMarks;

  /** Follows the box `find` returns once `host` has rendered. */
  constructor(host: ReactiveControllerHost, find: () => HTMLElement | null) {
    this.#find = find;
    host.addController(this);
  }

  hostUpdated(): void {
    const box = this.#find();
    if (box !== this.#box) {
      this.#marks?.stop();
      this.#box = box;
      this.#marks = box ? markOutOfView(box) : undefined;
    } else {
      this.#marks?.mark();
    }
  }

  hostDisconnected(): void {
    this.#marks?.stop();
    this.#marks = undefined;
    this.#box = null;
  }
}
