/** How long after the hand-over the app must leave the foreground for it to count as taken over. */
export const HAND_OVER_WINDOW_MS = 5000;

/**
 * Subscribes `handler` to the moments the app leaves the foreground (the
 * messaging app came to the front).
 * @returns the function that ends the subscription.
 */
export type LeaveEvents = (handler: () => void) => () => void;

/** One hand-over being watched; answers once. */
export interface HandOverWatch {
  /**
   * true once the app left the foreground within the window; false when the
   * window ran out first or {@link settle} said false. Never rejects.
   */
  readonly answer: Promise<boolean>;
  /** Answers now, unless already answered (then ignored). */
  settle(ok: boolean): void;
}

/**
 * Watches one hand-over to the messaging app where the platform gives no
 * trustworthy answer of its own: leaving the foreground within `windowMs`
 * counts as success, anything else as failure. Start it just before the
 * hand-over. Once answered, its subscription and its timer are gone.
 */
export function watchHandOver(leaves: LeaveEvents, windowMs: number = HAND_OVER_WINDOW_MS): HandOverWatch {
  let resolve!: (ok: boolean) => void;
  const answer = new Promise<boolean>((r) => (resolve = r));
  let done = false;
  let cleanUp = (): void => undefined;
  const settle = (ok: boolean) => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    cleanUp();
    resolve(ok);
  };
  const timer = setTimeout(() => settle(false), windowMs);
  const unsubscribe = leaves(() => settle(true));
  // A subscription that reported at once has found the watch already answered.
  if (done) unsubscribe();
  else cleanUp = unsubscribe;
  return { answer, settle };
}
