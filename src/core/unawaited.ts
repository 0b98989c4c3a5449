import { devLog } from './log.js';

/** The developer log's name for failures of requests nobody waits for. */
export const unawaitedLogName = 'unawaited';

/**
 * Sends a request off without waiting for it. Nothing on screen depends on its answer, so a
 * failure is not handled: it is written to the developer log, naming `what`, and still
 * surfaces as an unhandled rejection.
 */
export function unawaited(request: Promise<unknown>, what: string): void {
  request.catch((error: unknown) => {
    devLog(
      `${what} failed: ${error instanceof Error ? error.message : String(error)}`,
      unawaitedLogName,
    );
    throw error;
  });
}
