/**
 * Runs `run` at the browser's next idle moment, at the latest `timeout` ms later when one is given;
 * where the browser cannot tell its idle moments, in the next task. Gives back a function that
 * cancels it.
 */
export function whenIdle(run: () => void, timeout?: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => run(), timeout === undefined ? undefined : { timeout });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(run, 0);
  return () => clearTimeout(id);
}
