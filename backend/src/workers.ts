import os from 'node:os';

const MOST_WORKERS = 64;

/**
 * How many server processes share the port (`WORKERS`). Each keeps its own database
 * connections, so the default leaves room under the embedded Postgres's connection limit.
 */
export function workerCount(
  env: Record<string, string | undefined>,
  cores = os.availableParallelism(),
): number {
  const raw = env.WORKERS?.trim();
  if (!raw) return 1;
  if (raw === 'auto') return Math.max(1, Math.min(cores, 8));
  const count = Number(raw);
  if (!Number.isInteger(count) || count < 1 || count > MOST_WORKERS) {
    throw new Error(`WORKERS must be "auto" or a whole number from 1 to ${MOST_WORKERS}, got "${raw}"`);
  }
  return count;
}
