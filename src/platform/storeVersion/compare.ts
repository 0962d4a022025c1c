/** True when the store's version is ahead by its first (major) number; finer differences do not count. */
export function needsUpdateAtDepth1(
  installed: string | null | undefined,
  store: string | null | undefined,
): boolean {
  const major = (version: string | null | undefined) => {
    const match = /^\s*v?(\d+)/.exec(version ?? '');
    return match ? Number(match[1]) : undefined;
  };
  const mine = major(installed);
  const latest = major(store);
  if (mine === undefined || latest === undefined) return false;
  return latest > mine;
}
