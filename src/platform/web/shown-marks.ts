// What the open pages of the app know together of the reminders shown, while they run. Each page
// runs its own web host, but a device holds one schedule: so a page decides to show an
// occurrence only alone, knowing which occurrences any open page has marked as shown. A mark
// lives as long as one page that holds it is open; nothing is kept between runs.

/** Given the occurrences marked as shown (ms since the epoch), returns the one to mark, if any. */
export type Decide = (shown: readonly number[]) => number | undefined;

export interface ShownMarks {
  /**
   * Runs `decide` for reminder `id` while no other page decides for it, then holds the mark it
   * returns (in place of this page's older marks of `id`). Settles once the mark is held.
   */
  alone(id: number, decide: Decide): Promise<void>;
  /** Lets go of every mark of this page. */
  drop(): void;
}

/** The marks of pages that share one event loop (those of one page, or the tests' pages). */
export class MarksInMemory implements ShownMarks {
  readonly #pages: Set<MarksInMemory>;
  readonly #mine = new Map<number, number>();

  /** `pages` are the pages whose marks this one sees; left out, it sees only its own. */
  constructor(pages: Set<MarksInMemory> = new Set()) {
    this.#pages = pages;
    pages.add(this);
  }

  // Decided at once: on one event loop nothing else can decide in between.
  alone(id: number, decide: Decide): Promise<void> {
    const shown = [...this.#pages].flatMap((p) => {
      const mark = p.#mine.get(id);
      return mark === undefined ? [] : [mark];
    });
    const mark = decide(shown);
    if (mark !== undefined) this.#mine.set(id, mark);
    return Promise.resolve();
  }

  drop(): void {
    this.#mine.clear();
  }
}

const prefix = 'velunor reminder';

/**
 * Marks as Web Locks, which every page of the site sees: one exclusive lock per reminder for
 * deciding, and a shared lock named after each occurrence shown, held by every page that knows
 * of it, so the mark outlives the page that showed it. A held lock keeps a page out of no
 * back/forward cache, and the browser lets go of a page's locks when the page goes.
 */
export class MarksInLocks implements ShownMarks {
  readonly #locks: LockManager;
  /** What lets go of each mark held, by reminder. */
  readonly #held = new Map<number, { at: number; release: () => void }>();
  /** Settles when the marks let go of are gone from the browser's list. */
  #gone: Promise<unknown> = Promise.resolve();
  /** Counts the drops, so a mark granted after one is let go of at once. */
  #drops = 0;
  /** The requests of marks not yet let go of. */
  readonly #holding = new Set<Promise<unknown>>();

  constructor(locks: LockManager) {
    this.#locks = locks;
  }

  async alone(id: number, decide: Decide): Promise<void> {
    const markPrefix = `${prefix} ${id} shown `;
    await this.#locks.request(`${prefix} ${id}`, async () => {
      await this.#gone;
      const { held = [] } = await this.#locks.query();
      const shown = held.flatMap(({ name }) =>
        name?.startsWith(markPrefix) ? [Number(name.slice(markPrefix.length))] : [],
      );
      const at = decide(shown);
      if (at === undefined || this.#held.get(id)?.at === at) return;
      // Held before the decision is let go of, so the next page to decide sees it.
      await this.#hold(id, at, `${markPrefix}${at}`);
    });
  }

  #hold(id: number, at: number, name: string): Promise<void> {
    const drops = this.#drops;
    return new Promise((granted) => {
      const holding = this.#locks.request(name, { mode: 'shared' }, () => {
        granted();
        if (drops !== this.#drops) return undefined;
        return new Promise<void>((release) => {
          this.#held.get(id)?.release();
          this.#held.set(id, { at, release });
        });
      });
      this.#holding.add(holding);
      void holding.finally(() => this.#holding.delete(holding));
    });
  }

  drop(): void {
    this.#drops++;
    for (const { release } of this.#held.values()) release();
    this.#held.clear();
    this.#gone = Promise.all([this.#gone, ...this.#holding]);
  }
}

/** The page's marks: in Web Locks where the browser has them, else the page's own. */
export function pageMarks(): ShownMarks {
  const locks = typeof navigator === 'undefined' ? undefined : navigator.locks;
  return locks ? new MarksInLocks(locks) : new MarksInMemory();
}
