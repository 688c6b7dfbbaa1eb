// Runs work once the browser has drawn the frame it is about to draw: what a screen needs only after it shows
// waits for it instead of holding that frame back.

/** Longest wait, milliseconds: a page that draws no frames (a hidden tab) still gets the work done. */
const FRAME_WAIT_LIMIT_MS = 100;

/** Runs `work` once, in a task after the next animation frame (or after the time limit, whichever is first). */
export function afterNextFrame(work: () => void): void {
  let done = false;
  const run = () => {
    if (done) return;
    done = true;
    clearTimeout(limit);
    work();
  };
  const limit = setTimeout(run, FRAME_WAIT_LIMIT_MS);
  // The animation frame callback runs before that frame is drawn; the task after it runs once it has been.
  requestAnimationFrame(() => setTimeout(run, 0));
}
