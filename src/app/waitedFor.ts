/** How often the wait is looked at; a step that ran much later than this was spent busy. */
const STEP_MS = 20;

/**
 * Calls `then` once the start has really waited `ms` — for the network, say — and returns a cancel.
 * Time the page spends running its own scripts does not count: a timer that fires late because a
 * long task held the thread has not been waiting, so each step counts for two steps at most.
 */
export function afterWaiting(ms: number, then: () => void): () => void {
  let waited = 0;
  let last = Date.now();
  let timer: ReturnType<typeof setTimeout>;
  const step = () => {
    const now = Date.now();
    waited += Math.min(now - last, 2 * STEP_MS);
    last = now;
    if (waited >= ms) then();
    else timer = setTimeout(step, STEP_MS);
  };
  timer = setTimeout(step, STEP_MS);
  return () => clearTimeout(timer);
}
