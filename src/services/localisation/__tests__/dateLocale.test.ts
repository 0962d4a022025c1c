const HOUR_MS = 3_600_000;

/** A fresh copy of the modules, so that each case starts from English. */
async function timeAgoAfterLoading(language: string): Promise<string> {
  let text = '';
  await jest.isolateModulesAsync(async () => {
    const { loadDateLocale } = require('../dateLocale') as typeof import('../dateLocale');
    const { timeAgo } =
      require('@/services/questions/relativeTime') as typeof import('@/services/questions/relativeTime');
    await loadDateLocale(language);
    text = timeAgo(Date.now() - 3 * HOUR_MS);
  });
  return text;
}

describe('relative times in the app’s language', () => {
  it.each([
    ['pt_BR', 'há 3 horas'],
    ['pt', 'há 3 horas'],
    ['es_LA', 'hace 3 horas'],
    ['fr', 'il y a 3 heures'],
    ['de', 'vor 3 Stunden'],
    ['it', '3 ore fa'],
    ['tr', '3 saat önce'],
    ['en', '3 hours ago'],
    ['zh', '3 hours ago'],
  ])('%s: "%s"', async (language, expected) => {
    await expect(timeAgoAfterLoading(language)).resolves.toBe(expected);
  });

  it('stays English until the wording has loaded', async () => {
    await jest.isolateModulesAsync(async () => {
      const { loadDateLocale } = require('../dateLocale') as typeof import('../dateLocale');
      const { timeAgo } =
        require('@/services/questions/relativeTime') as typeof import('@/services/questions/relativeTime');
      const loading = loadDateLocale('fr');
      expect(timeAgo(Date.now() - 3 * HOUR_MS)).toBe('3 hours ago');
      await loading;
      expect(timeAgo(Date.now() - 3 * HOUR_MS)).toBe('il y a 3 heures');
    });
  });
});
