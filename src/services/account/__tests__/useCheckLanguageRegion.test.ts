import AsyncStorage from '@react-native-async-storage/async-storage';
import { renderHook, waitFor } from '@testing-library/react-native';

import { getCountryCode } from '@/platform/deviceCountry';
import { checkLanguageRegion, useCheckLanguageRegion } from '@/services/account/useCheckLanguageRegion';
import { currentUid, updateDoc } from '@/services/backend';
import { getDeviceLanguage } from '@/services/localisation';
import { CHECK_LANGUAGE_REGION } from '@/services/LocalStore';

jest.mock('@/services/backend', () => ({
  doc: (collection: string, id: string) => ({ collection, id }),
  currentUid: jest.fn(),
  updateDoc: jest.fn(),
}));
jest.mock('@/platform/deviceCountry', () => ({ getCountryCode: jest.fn() }));
jest.mock('@/services/localisation', () => ({ getDeviceLanguage: jest.fn() }));

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  jest.mocked(currentUid).mockReturnValue('u1');
  jest.mocked(updateDoc).mockResolvedValue();
  jest.mocked(getCountryCode).mockResolvedValue({ code: 'br' });
  jest.mocked(getDeviceLanguage).mockReturnValue('pt_BR');
});

type Case = [
  title: string,
  stored: string | undefined,
  isLoading: boolean,
  language: string | undefined,
  region: string | undefined,
  written: boolean,
];

describe('checkLanguageRegion', () => {
  it.each<Case>([
    ['a first check', undefined, false, 'pt_BR', 'BR', true],
    ['a document without language and region', undefined, false, undefined, undefined, true],
    ['a checked device whose document lacks region', 'true', false, 'pt_BR', undefined, true],
    ['a checked device whose document lacks language', 'true', false, '', 'BR', true],
    ['a checked device with both fields', 'true', false, 'en', 'US', false],
    ['a document still loading', undefined, true, undefined, undefined, false],
  ])('%s', async (_, stored, isLoading, language, region, written) => {
    if (stored !== undefined) await AsyncStorage.setItem(CHECK_LANGUAGE_REGION, stored);
    await checkLanguageRegion(isLoading, language, region);
    if (written) {
      expect(updateDoc).toHaveBeenCalledWith(
        { collection: 'users', id: 'u1' },
        { language: 'pt_BR', region: 'BR' },
      );
      expect(await AsyncStorage.getItem(CHECK_LANGUAGE_REGION)).toBe('true');
    } else {
      expect(updateDoc).not.toHaveBeenCalled();
      expect(getCountryCode).not.toHaveBeenCalled();
    }
  });

  it.each([
    ['device language', () => jest.mocked(getDeviceLanguage).mockReturnValue('')],
    ['country code', () => jest.mocked(getCountryCode).mockResolvedValue({ code: '' })],
  ])('writes and stores nothing without a %s', async (_, arrange) => {
    arrange();
    await checkLanguageRegion(false, undefined, undefined);
    expect(updateDoc).not.toHaveBeenCalled();
    expect(await AsyncStorage.getItem(CHECK_LANGUAGE_REGION)).toBeNull();
  });
});

describe('useCheckLanguageRegion', () => {
  it('checks again once the document has loaded', async () => {
    const { rerender } = renderHook(
      ({ isLoading }: { isLoading: boolean }) => useCheckLanguageRegion(isLoading, undefined, undefined),
      { initialProps: { isLoading: true } },
    );
    await waitFor(() => expect(AsyncStorage.getItem).toHaveBeenCalled());
    expect(updateDoc).not.toHaveBeenCalled();

    rerender({ isLoading: false });
    await waitFor(() => expect(updateDoc).toHaveBeenCalledTimes(1));
  });

  it('keeps a failed country query to the console', async () => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.mocked(getCountryCode).mockRejectedValue(new Error('no country'));
    renderHook(() => useCheckLanguageRegion(false, undefined, undefined));
    await waitFor(() => expect(consoleError).toHaveBeenCalled());
    expect(updateDoc).not.toHaveBeenCalled();
    consoleError.mockRestore();
  });
});
