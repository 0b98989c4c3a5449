/** The engines the end-to-end scenarios run in. */
export const engines = ['chromium', 'firefox', 'webkit'] as const;
export type Engine = (typeof engines)[number];

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** Keys the scenarios press, by their DOM `key` names. */
export type Key =
  | 'Tab'
  | 'Enter'
  | ' '
  | 'Escape'
  | 'ArrowRight'
  | 'ArrowLeft'
  | 'ArrowDown'
  | 'ArrowUp'
  | 'Home'
  | 'End';

export interface OpenOptions {
  /**
   * Whether the page may enter fullscreen. Headless Firefox drops the phone viewport for the
   * desktop's size in fullscreen, so the scenarios about layout keep it off there.
   */
  readonly fullscreen?: boolean;
  /** The screen's size in CSS px; a phone's 360 × 640 unless given. */
  readonly viewport?: { readonly width: number; readonly height: number };
}

/** One browser with one page, as thin as the scenarios allow. */
export interface Driver {
  readonly engine: Engine;
  /** The engine's name and version, e.g. "Firefox 153.9.0". */
  readonly version: string;
  goto(url: string): Promise<void>;
  /** Runs `fn` in the page (after it has loaded; no engine-specific preload) and returns its result. */
  evaluate<A extends unknown[], R>(fn: (...args: A) => R, ...args: A): Promise<Awaited<R>>;
  /** Runs a script's source in the page, outside its policy (the tests' own tools). */
  inject(source: string): Promise<void>;
  /** A real mouse click (down and up) at a point of the viewport, in CSS px. */
  clickAt(point: Point): Promise<void>;
  /** A real double click at a point: the engine counts its second click as the second of two. */
  doubleClickAt(point: Point): Promise<void>;
  press(key: Key): Promise<void>;
  /** The viewport as a PNG. */
  screenshot(): Promise<Uint8Array>;
  /** Addresses the other top-level pages (tabs, windows) were opened at. */
  otherPages(): Promise<string[]>;
  /** Errors the page threw or logged, where the engine reports them to the driver. */
  readonly errors: string[];
  close(): Promise<void>;
}
