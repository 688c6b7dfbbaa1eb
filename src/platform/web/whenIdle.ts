// Runs work once the page is idle: after start-up's frames, when nothing the user waits for is running.

/** Runs `work` once the page is idle, or after `timeoutMs` at the latest; returns the function that cancels it. */
export function whenIdle(work: () => void, timeoutMs: number): () => void {
  if (typeof requestIdleCallback === 'function') {
    const handle = requestIdleCallback(() => work(), { timeout: timeoutMs });
    return () => cancelIdleCallback(handle);
  }
  const handle = setTimeout(work, timeoutMs);
  return () => clearTimeout(handle);
}
