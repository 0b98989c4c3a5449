import { readFile, writeFile } from 'node:fs/promises';

/**
 * A copy for the deploy whose disk fills up at its `nth` file: that file gets only its first
 * `kept` bytes, and the copy fails as a full disk fails it.
 */
export function diskFullAt(nth: number, kept: number) {
  let copies = 0;
  return async (from: string, to: string): Promise<void> => {
    if (++copies === nth) {
      await writeFile(to, (await readFile(from)).subarray(0, kept));
      throw Object.assign(new Error('ENOSPC: no space left on device, write'), { code: 'ENOSPC' });
    }
    await writeFile(to, await readFile(from));
  };
}
