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

/** One line of debug print: console output for developers, not a developer-log record. */
export interface DebugLine {
  readonly line: string;
  /** Wall-clock time, ms since the epoch. */
  readonly time: number;
}

/** What the logger keeps, in the order written: developer-log records and debug lines. */
export type LogEntry = LogRecord | DebugLine;

export type LogSink = (record: LogRecord) => void;
export type LogEntrySink = (entry: LogEntry) => void;

export function isDebugLine(entry: LogEntry): entry is DebugLine {
  return 'line' in entry;
}

// A ring: a long night of logging must not grow memory without end.
const capacity = 500;
const ring: LogEntry[] = [];
const sinks = new Set<LogEntrySink>();
let sequence = 0;

function keep(entry: LogEntry): void {
  ring.push(entry);
  if (ring.length > capacity) ring.shift();
  for (const sink of sinks) sink(entry);
}

/** Writes a record to the developer log. */
export function devLog(message: string, name = ''): void {
  const record: LogRecord = { message, name, level: 0, time: wallClock().getTime(), sequence };
  sequence += 1;
  if (import.meta.env?.DEV && import.meta.env?.MODE !== 'test') {
    console.debug(`[${name}] ${message}`);
  }
  keep(record);
}

/** Writes one line of debug output to the console. */
export function debugPrint(line: string): void {
  if (import.meta.env?.MODE !== 'test') console.log(line);
  keep({ line, time: wallClock().getTime() });
}

/** Everything kept, oldest first (at most the ring's capacity). */
export function logEntries(): readonly LogEntry[] {
  return ring;
}

/** The most recent developer-log records, oldest first. */
export function devLogRecords(): readonly LogRecord[] {
  return ring.filter((entry): entry is LogRecord => !isDebugLine(entry));
}

/** The most recent debug lines, oldest first. */
export function debugLines(): readonly string[] {
  return ring.filter(isDebugLine).map((entry) => entry.line);
}

/** Subscribes to new entries of both kinds; returns the unsubscribe function. */
export function onLogEntry(sink: LogEntrySink): () => void {
  sinks.add(sink);
  return () => sinks.delete(sink);
}

/** Subscribes to new developer-log records; returns the unsubscribe function. */
export function onDevLog(sink: LogSink): () => void {
  return onLogEntry((entry) => {
    if (!isDebugLine(entry)) sink(entry);
  });
}

/** Empties the kept entries (tests); the sequence keeps rising. */
export function clearLog(): void {
  ring.length = 0;
}

export const logCapacity = capacity;
