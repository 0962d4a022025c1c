import os from 'node:os';

const MOST_WORKERS = 64;

/**
 * How many server processes share the port (`WORKERS`). `auto` leaves most cores to Postgres,
 * which does a large share of each request's work on the same machine (measured on 15 cores: six
 * processes took more sends a second than eight or eleven), and stays under eight, as each process
 * keeps its own database connections within the embedded Postgres's connection limit.
 */
export function workerCount(
  env: Record<string, string | undefined>,
  cores = os.availableParallelism(),
): number {
  const raw = env.WORKERS?.trim();
  if (!raw) return 1;
  if (raw === 'auto') return Math.max(1, Math.min(Math.round(cores * 0.4), 8));
  const count = Number(raw);
  if (!Number.isInteger(count) || count < 1 || count > MOST_WORKERS) {
    throw new Error(`WORKERS must be "auto" or a whole number from 1 to ${MOST_WORKERS}, got "${raw}"`);
  }
  return count;
}
