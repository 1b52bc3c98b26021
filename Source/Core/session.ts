/**
 * Whether the signed-in session still stands. The request layer reports here when the
 * service refused a session and signing in again with the stored credentials did not
 * help; App observes it and opens the login with the reason.
 */

export interface SessionEnd {
  /** Why the session ended: the service's own message. */
  reason: string;
  /** Counts the ends of this run, so an observer tells a new end from one it handled. */
  count: number;
}

type Listener = (end: SessionEnd) => void;

let last: SessionEnd | null = null;
const listeners = new Set<Listener>();

/** Reports that the session has ended; every observer hears it at once. */
export function endSession(reason: string): void {
  last = { reason, count: (last?.count ?? 0) + 1 };
  const end = last;
  listeners.forEach((fn) => {
    try {
      fn(end);
    } catch {
      // one observer's fault must not keep the others from hearing it
    }
  });
}

/** The last end reported in this run, or null. */
export function lastSessionEnd(): SessionEnd | null {
  return last;
}

/** Observes session ends; returns the removal. */
export function onSessionEnd(fn: Listener): () => void {
  listeners.add(fn);
  return () => void listeners.delete(fn);
}

/** For tests: as at launch. */
export function resetSessionEnds(): void {
  last = null;
  listeners.clear();
}
