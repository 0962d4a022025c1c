import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';
import { Platform } from 'react-native';

import type { UserDoc } from '@/services/account/types';
import { currentUid, updateDoc } from '@/services/backend';
import type { DocSnapshot } from '@/services/backend';
import { LAST_PFP_CHECK } from '@/services/LocalStore';
import { fetchUserIGInfo, saveUserPic } from '@/services/profilePicture';
import type { InstagramProfile } from '@/services/profilePicture';
import { refreshProfile, useUserMeta } from '@/services/useUserMeta';

type Listener = { onNext: (snapshot: DocSnapshot) => void; onError?: (error: Error) => void };
const mockListeners: Record<string, Listener> = {};
const mockUnsubscribe = jest.fn();

jest.mock('@/services/backend', () => ({
  doc: (collection: string, id: string) => ({ collection, id }),
  currentUid: jest.fn(),
  updateDoc: jest.fn(),
  onDoc: jest.fn((ref: { collection: string }, onNext: Listener['onNext'], onError?: Listener['onError']) => {
    mockListeners[ref.collection] = { onNext, onError };
    return mockUnsubscribe;
  }),
}));
jest.mock('@/services/profilePicture', () => ({ fetchUserIGInfo: jest.fn(), saveUserPic: jest.fn() }));

const HOUR = 60 * 60 * 1000;
const NOW = 1_767_000_000_000;
const STORED_PICTURE = 'http://files.local/images_u1.jpg';
const PROFILE: InstagramProfile = {
  name: 'Jane Doe',
  pfp: 'http://ig.local/jane.jpg',
  followers: 1500,
  isVerified: true,
};

const user = (fields: Partial<UserDoc> = {}): UserDoc => ({
  sign_up_platform: 'instagram',
  ig_username: 'Jane.Doe',
  username: 'jane',
  followers_count: 0,
  ig_is_verified: false,
  ig_full_name: '',
  prompt: 'send me anonymous messages!',
  language: 'en',
  region: 'US',
  ...fields,
});

const COMPLETE = user({
  profile_pic_url: STORED_PICTURE,
  followers_count: 1200,
  ig_full_name: 'Jane Doe',
  ig_is_verified: true,
});

// Lets a refresh that was started but not awaited run to its end.
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));

const lastCheck = () => AsyncStorage.getItem(LAST_PFP_CHECK);
const writtenChanges = () => jest.mocked(updateDoc).mock.calls.map(([, fields]) => fields);

afterEach(() => jest.restoreAllMocks());

beforeEach(async () => {
  jest.clearAllMocks();
  await AsyncStorage.clear();
  for (const key of Object.keys(mockListeners)) delete mockListeners[key];
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
  jest.mocked(currentUid).mockReturnValue('u1');
  jest.mocked(updateDoc).mockResolvedValue();
  jest.mocked(fetchUserIGInfo).mockResolvedValue(PROFILE);
  jest.mocked(saveUserPic).mockResolvedValue(STORED_PICTURE);
});

describe('refreshProfile', () => {
  it('fills an empty profile of an Instagram sign-up from its handle', async () => {
    await refreshProfile(user());
    expect(fetchUserIGInfo).toHaveBeenCalledWith('Jane.Doe');
    expect(saveUserPic).toHaveBeenCalledWith('u1', PROFILE.pfp);
    expect(writtenChanges()).toEqual([
      {
        followers_count: 1500,
        ig_full_name: 'Jane Doe',
        ig_is_verified: true,
        profile_pic_url: STORED_PICTURE,
      },
    ]);
    expect(await lastCheck()).toBe(String(NOW));
  });

  it('never looks up a complete profile', async () => {
    await refreshProfile(COMPLETE);
    expect(fetchUserIGInfo).not.toHaveBeenCalled();
    expect(await lastCheck()).toBeNull();
  });

  it.each<[string, Partial<UserDoc>]>([
    ['not verified', { ig_is_verified: false }],
    ['a count of 0', { followers_count: 0 }],
    ['an empty name', { ig_full_name: '' }],
    ['no picture', { profile_pic_url: undefined }],
  ])('looks up a profile with %s', async (_, gap) => {
    await refreshProfile({ ...COMPLETE, ...gap });
    expect(fetchUserIGInfo).toHaveBeenCalledTimes(1);
  });

  it('writes only what changed, and never takes a badge away', async () => {
    jest.mocked(fetchUserIGInfo).mockResolvedValue({ ...PROFILE, isVerified: false });
    await refreshProfile({ ...COMPLETE, ig_is_verified: true, followers_count: 0 });
    expect(writtenChanges()).toEqual([{ followers_count: 1500 }]);
    expect(saveUserPic).not.toHaveBeenCalled();
  });

  it.each<[string, InstagramProfile]>([
    ['the same values', { name: 'Jane Doe', followers: 1200, isVerified: false }],
    ['empty values', { name: '', followers: 0 }],
    ['nothing at all', {}],
  ])('writes nothing for %s, and still stores the time', async (_, profile) => {
    jest.mocked(fetchUserIGInfo).mockResolvedValue(profile);
    await refreshProfile({ ...COMPLETE, ig_is_verified: false });
    expect(updateDoc).not.toHaveBeenCalled();
    expect(await lastCheck()).toBe(String(NOW));
  });

  it.each<[string, string | undefined, boolean]>([
    ['never checked', undefined, true],
    ['checked 24 hours ago', String(NOW - 24 * HOUR), false],
    ['checked 47 hours ago', String(NOW - 47 * HOUR), false],
    ['checked 48 hours ago', String(NOW - 48 * HOUR), true],
    ['checked 10 days ago', String(NOW - 240 * HOUR), true],
    ['holding no time', 'soon', true],
    ['holding an empty text', '', true],
  ])('when %s', async (_, stored, fetches) => {
    if (stored !== undefined) await AsyncStorage.setItem(LAST_PFP_CHECK, stored);
    await refreshProfile(user());
    expect(fetchUserIGInfo).toHaveBeenCalledTimes(fetches ? 1 : 0);
  });

  it.each<[string, () => void]>([
    [
      'the profile cannot be read',
      () => jest.mocked(fetchUserIGInfo).mockRejectedValue(new Error('not the profile JSON')),
    ],
    [
      'the picture upload fails',
      () => jest.mocked(saveUserPic).mockRejectedValue(new Error('storage refused')),
    ],
  ])('backs off for two days also when %s, and writes nothing', async (_, arrange) => {
    arrange();
    await expect(refreshProfile(user())).rejects.toThrow();
    expect(updateDoc).not.toHaveBeenCalled();
    expect(await lastCheck()).toBe(String(NOW));
    await refreshProfile(user());
    jest.mocked(Date.now).mockReturnValue(NOW + 47 * HOUR);
    await refreshProfile(user());
    expect(fetchUserIGInfo).toHaveBeenCalledTimes(1);
  });

  it('looks up once for the snapshots of several screens that arrive together', async () => {
    await Promise.all([refreshProfile(user()), refreshProfile(user()), refreshProfile(user())]);
    expect(fetchUserIGInfo).toHaveBeenCalledTimes(1);
  });

  it.each<[string, string, 'ios' | 'android' | 'web', boolean]>([
    ['looks up an Instagram sign-up on a phone', 'instagram', 'android', true],
    ['never looks up a Twitter sign-up', 'twitter', 'android', false],
    ['never looks up a Snapchat sign-up', 'snapchat', 'android', false],
    ['never looks up a document without a sign-up platform', '', 'android', false],
    ['never looks up an Instagram sign-up on the web', 'instagram', 'web', false],
  ])('%s', async (_, platform, os, fetches) => {
    jest.replaceProperty(Platform, 'OS', os);
    await refreshProfile(user({ sign_up_platform: platform }));
    expect(fetchUserIGInfo).toHaveBeenCalledTimes(fetches ? 1 : 0);
    expect(saveUserPic).toHaveBeenCalledTimes(fetches ? 1 : 0);
    expect(updateDoc).toHaveBeenCalledTimes(fetches ? 1 : 0);
  });

  it('leaves the picture unset when its download answers 404', async () => {
    jest.mocked(saveUserPic).mockResolvedValue(undefined);
    await refreshProfile(user());
    expect(writtenChanges()).toEqual([
      { followers_count: 1500, ig_full_name: 'Jane Doe', ig_is_verified: true },
    ]);
    expect(await lastCheck()).toBe(String(NOW));
  });

  it('does not fetch for a document without a handle', async () => {
    await refreshProfile(user({ ig_username: '' }));
    expect(fetchUserIGInfo).not.toHaveBeenCalled();
  });
});

describe('useUserMeta', () => {
  const sendUser = (data: UserDoc | undefined) => act(() => mockListeners.users.onNext({ id: 'u1', data }));
  const sendConfig = (data: Record<string, unknown>) =>
    act(() => mockListeners.remoteConfig.onNext({ id: 'config', data }));

  it('is loading until the first snapshot, then shows the document', async () => {
    const { result } = renderHook(() => useUserMeta());
    expect(result.current).toEqual({ isLoading: true, userMeta: undefined });
    await sendUser(COMPLETE);
    expect(result.current).toEqual({ isLoading: false, userMeta: COMPLETE });
  });

  it('stops loading without a document when it does not exist', async () => {
    const { result } = renderHook(() => useUserMeta());
    await sendUser(undefined);
    expect(result.current).toEqual({ isLoading: false, userMeta: undefined });
  });

  it('stops loading on a subscription error and says so', async () => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    const { result } = renderHook(() => useUserMeta());
    const error = new Error('denied');
    await act(() => mockListeners.users.onError?.(error));
    expect(consoleError).toHaveBeenCalledWith('Encountered error: ', error);
    expect(result.current.isLoading).toBe(false);
    consoleError.mockRestore();
  });

  it('does not wait while signed out', () => {
    jest.mocked(currentUid).mockReturnValue(null);
    const { result } = renderHook(() => useUserMeta());
    expect(result.current).toEqual({ isLoading: false, userMeta: undefined });
    expect(mockListeners.users).toBeUndefined();
  });

  it.each<[string, Record<string, unknown> | undefined, boolean]>([
    ['before the configuration arrives', undefined, true],
    ['with the flag absent', {}, true],
    ['with the flag false', { disableInstagramPfp: false }, true],
    ['with the flag true', { disableInstagramPfp: true }, false],
  ])('refresh %s', async (_, config, refreshes) => {
    renderHook(() => useUserMeta());
    if (config) await sendConfig(config);
    await sendUser(user());
    await settle();
    expect(fetchUserIGInfo).toHaveBeenCalledTimes(refreshes ? 1 : 0);
  });

  it('refreshes once for the snapshot that its own update brings back', async () => {
    renderHook(() => useUserMeta());
    await sendUser(user());
    await settle();
    expect(await lastCheck()).toBe(String(NOW));
    await sendUser(user({ followers_count: 1500, ig_full_name: 'Jane Doe', ig_is_verified: true }));
    await settle();
    expect(fetchUserIGInfo).toHaveBeenCalledTimes(1);
  });

  it('drops both subscriptions when the screen closes', () => {
    const { unmount } = renderHook(() => useUserMeta());
    unmount();
    expect(mockUnsubscribe).toHaveBeenCalledTimes(2);
  });
});
