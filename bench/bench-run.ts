import type { Browser } from 'playwright';
import type { Figure } from './figure.js';
import type { BenchServer } from './serve.js';

/** How much of the benchmark runs, from the command line. */
export interface Options {
  /** Pairs (or side-by-side rounds) per compared figure. */
  readonly rounds: number;
  /** Length of the idle window, s (a real minute unless asked otherwise). */
  readonly idleSeconds: number;
  readonly movements: number;
  /** Loads per start for the bulb, whose slowest counts as well as its median. */
  readonly bulbRounds: number;
  /**
   * The start's taps, one per load, every 50 ms from navigation up to this (ms), and on past
   * the start's last long task.
   */
  readonly tapWindowMs: number;
}

/** What every figure builder is handed: the browser, the served build, and where to report. */
export interface BenchRun {
  readonly browser: Browser;
  readonly server: BenchServer;
  /** The served build's address, with the reference pages under `bench/`. */
  readonly base: string;
  readonly root: string;
  /** The build being measured, and the folder results go to. */
  readonly outDir: string;
  readonly results: string;
  readonly options: Options;
  /** Prints a figure and keeps it for the JSON. */
  add(figure: Figure): void;
  /** Prints a line of explanation under the figures and keeps it for the JSON. */
  explain(text: string): void;
}

/** The address of a reference page of `bench/reference/`. */
export const referencePage = (run: BenchRun, name: string) =>
  new URL(`bench/${name}`, run.base).href;
