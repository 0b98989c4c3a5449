/**
 * Sends a request off without waiting for it. Nothing on screen depends on its answer, so a
 * failure is not handled here: it surfaces as an unhandled rejection, which the browser's (or
 * the shell's) console shows. It is not written to the developer log, which holds the ad
 * manager's decisions alone.
 */
export function unawaited(request: Promise<unknown>): void {
  void request;
}
