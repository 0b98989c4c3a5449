import { wallClock } from './clock.js';

/** One record of the developer log. */
export interface LogRecord {
  readonly message: string;
  readonly name: string;
  readonly level: 0;
  /** Wall-clock time, ms since the epoch. */
  readonly time: number;
  /** Rises by one with each record of the process. */
  readonly sequence: number;
}

export type LogSink = (record: LogRecord) => void;

// A ring: a long night of logging must not grow memory without end.
const capacity = 500;
const ring: LogRecord[] = [];
const sinks = new Set<LogSink>();
let sequence = 0;

/** Writes a record to the developer log. */
export function devLog(message: string, name = ''): void {
  const record: LogRecord = { message, name, level: 0, time: wallClock().getTime(), sequence };
  sequence += 1;
  ring.push(record);
  if (ring.length > capacity) ring.shift();
  if (import.meta.env?.DEV && import.meta.env?.MODE !== 'test') {
    console.debug(`[${name}] ${message}`);
  }
  for (const sink of sinks) sink(record);
}

/** The most recent records, oldest first (at most the ring's capacity). */
export function devLogRecords(): readonly LogRecord[] {
  return ring;
}

/** Subscribes to new records; returns the unsubscribe function. */
export function onDevLog(sink: LogSink): () => void {
  sinks.add(sink);
  return () => sinks.delete(sink);
}

/** Empties the in-memory records (tests); the sequence keeps rising. */
export function clearDevLog(): void {
  ring.length = 0;
}

export const devLogCapacity = capacity;
