import { act, renderHook, waitFor } from '@testing-library/react-native';

import { remoteTexts } from '@/services/localisation';

import { usePrompts } from '../usePrompts';

jest.mock('@/services/localisation', () => ({ remoteTexts: jest.fn() }));
let mockLanguage = 'en';
jest.mock('react-i18next', () => ({ useTranslation: () => ({ i18n: { language: mockLanguage } }) }));

const REMOTE = {
  'PROMPTS.TELL_ME_WHAT_YOU_THINK_ABOUT_ME': 'dis-moi ce que tu penses VRAIMENT de moi !',
  'PROMPTS.SEND_ME_ANONYMOUS_MESSAGES': 'envoie-moi des messages anonymes !',
  'PROMPTS.ASK_ME_ANYTHING': 'demande-moi ce que tu veux, anonymement',
  'PROMPTS.FLOOD_MY_INBOX': 'inonde ma boîte',
};

beforeEach(() => {
  mockLanguage = 'fr';
  jest.mocked(remoteTexts).mockReset();
});

describe('usePrompts', () => {
  it("takes the three default prompts from the language's remote file, in their order", async () => {
    jest.mocked(remoteTexts).mockResolvedValue(REMOTE);
    const { result } = renderHook(() => usePrompts());
    expect(result.current).toEqual({ isLoading: true, prompts: [] });
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(remoteTexts).toHaveBeenCalledWith('fr');
    expect(result.current.prompts).toEqual([
      'envoie-moi des messages anonymes !',
      'demande-moi ce que tu veux, anonymement',
      'dis-moi ce que tu penses VRAIMENT de moi !',
    ]);
  });

  it('keeps the place of a key the file lacks, so the first prompt stays first', async () => {
    jest.mocked(remoteTexts).mockResolvedValue({ 'PROMPTS.ASK_ME_ANYTHING': 'demande-moi' });
    const { result } = renderHook(() => usePrompts());
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.prompts).toEqual([undefined, 'demande-moi', undefined]);
  });

  it('is empty, not the built-in texts, when the remote file cannot be had', async () => {
    jest.mocked(remoteTexts).mockResolvedValue(undefined);
    const { result } = renderHook(() => usePrompts());
    await waitFor(() => expect(result.current.isLoading).toBe(false));
    expect(result.current.prompts).toEqual([]);
  });

  it('fetches again when the language changes, and a late answer for the old language loses', async () => {
    let answerFrench: (file: Record<string, string>) => void = () => {};
    jest
      .mocked(remoteTexts)
      .mockImplementationOnce(() => new Promise((resolve) => (answerFrench = resolve)))
      .mockResolvedValueOnce({ 'PROMPTS.SEND_ME_ANONYMOUS_MESSAGES': 'schick mir anonyme Nachrichten!' });
    const { result, rerender } = renderHook(() => usePrompts());
    mockLanguage = 'de';
    rerender({});
    const german = ['schick mir anonyme Nachrichten!', undefined, undefined];
    await waitFor(() => expect(result.current.prompts).toEqual(german));
    await act(async () => answerFrench(REMOTE));
    expect(result.current.prompts).toEqual(german);
    expect(jest.mocked(remoteTexts).mock.calls).toEqual([['fr'], ['de']]);
  });
});
