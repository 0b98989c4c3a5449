// Console output for developers, never shown to the user. Lines are also kept for tests.
const lines: string[] = [];
const capacity = 200;

/** Writes one line of debug output. */
export function debugPrint(line: string): void {
  lines.push(line);
  if (lines.length > capacity) lines.shift();
  if (import.meta.env?.MODE !== 'test') console.log(line);
}

/** The lines written so far (most recent last). */
export function debugLines(): readonly string[] {
  return lines;
}

/** Forgets the kept lines (tests). */
export function clearDebugLines(): void {
  lines.length = 0;
}
