/**
 * "Restart the app": the root registers how (remount with a new key after emptying
 * the run-time store); everyone else just calls `restartApp()`. The same mechanism
 * serves every platform.
 */
type RestartHandler = () => void;

let handler: RestartHandler | null = null;

/** Installed by the root component; returns the removal. */
export function setRestartHandler(fn: RestartHandler): () => void {
  handler = fn;
  return () => {
    if (handler === fn) handler = null;
  };
}

export function restartApp(): void {
  handler?.();
}
