import { Settings } from '@/services/settings';

import { getTranslation, getTranslations, translationsUrl } from '../remoteTranslations';
import { installFakeFetch, type RemoteFile } from './fakeFetch';

const ENGLISH = {
  'PROMPTS.SEND_ME_ANONYMOUS_MESSAGES': 'send me anonymous messages!',
  'PROMPTS.ASK_ME_ANYTHING': 'ask me',
};

describe('remote translations', () => {
  const originalFetch = global.fetch;
  let consoleError: jest.SpyInstance;
  beforeEach(() => {
    consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
  });
  afterEach(() => {
    global.fetch = originalFetch;
    consoleError.mockRestore();
  });

  it('fetches the language’s file anew on every call', async () => {
    const fetchMock = installFakeFetch({ es_LA: { 'PROMPTS.ASK_ME_ANYTHING': 'pregúntame' } });

    await expect(getTranslations('es_LA')).resolves.toEqual({ 'PROMPTS.ASK_ME_ANYTHING': 'pregúntame' });
    await expect(getTranslation('es_LA', 'PROMPTS.ASK_ME_ANYTHING')).resolves.toBe('pregúntame');
    expect(fetchMock).toHaveBeenCalledTimes(2);
    expect(fetchMock).toHaveBeenCalledWith(Settings.translationsUrlTemplate.replace('{{lng}}', 'es_LA'), {
      method: 'GET',
    });
  });

  it('resolves with nothing for a key the file lacks', async () => {
    installFakeFetch({ en: ENGLISH });

    await expect(getTranslation('en', 'PROMPTS.TRUTH_OR_DARE')).resolves.toBeUndefined();
    // inherited members of a parsed object are not texts
    await expect(getTranslation('en', 'constructor')).resolves.toBeUndefined();
    expect(consoleError).not.toHaveBeenCalled();
  });

  type FailureCase = [description: string, file: RemoteFile];
  it.each<FailureCase>([
    ['no network', 'offline'],
    ['an error status', { status: 500 }],
    ['a missing file', { status: 404 }],
    ['a body that is not JSON', 'not json'],
    ['a body that is not a map', ['send me anonymous messages!']],
  ])('resolves with nothing and writes to the console on %s', async (_description, file) => {
    installFakeFetch({ en: file });

    await expect(getTranslations('en')).resolves.toBeUndefined();
    await expect(getTranslation('en', 'PROMPTS.SEND_ME_ANONYMOUS_MESSAGES')).resolves.toBeUndefined();
    expect(consoleError).toHaveBeenCalledTimes(2);
  });

  it('keeps only texts from the remote map', async () => {
    installFakeFetch({ en: { ...ENGLISH, 'GENERAL.YES': 42, 'GENERAL.NO': null, nested: { a: 'b' } } });

    await expect(getTranslations('en')).resolves.toEqual(ENGLISH);
  });

  it.each([
    ['pt_BR', 'pt_BR'],
    ['../admin', '..%2Fadmin'],
    ['en?x=1#', 'en%3Fx%3D1%23'],
  ])('puts the code %j into the address only as a file name', (language, segment) => {
    expect(translationsUrl(language)).toBe(Settings.translationsUrlTemplate.replace('{{lng}}', segment));
  });
});
