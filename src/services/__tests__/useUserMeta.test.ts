import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook } from '@testing-library/react-native';

import type { UserDoc } from '@/services/account/types';
import { userKey } from '@/services/account/userDoc';
import { updateDoc } from '@/services/backend';
import { cachedDocs } from '@/services/backend/liveCache';
import { LAST_PFP_CHECK } from '@/services/LocalStore';
import { fetchUserIGInfo, saveUserPic } from '@/services/profilePicture';
import type { InstagramProfile } from '@/services/profilePicture';
import { fake, publish, resetFake, signIn } from '@/services/questions/__tests__/fakeBackend';
import { refreshProfile, useUserMeta } from '@/services/useUserMeta';

jest.mock(
  '@/services/backend',
  () => jest.requireActual('@/services/questions/__tests__/fakeBackend').fakeBackend,
);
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

/** The stored user document of u1, which the fake's writes change and tell as live events. */
function storeUser(data: UserDoc | undefined): void {
  fake.rows = fake.rows.filter((row) => row.id !== 'u1');
  if (data) fake.rows.push({ id: 'u1', ...data });
}

afterEach(() => jest.restoreAllMocks());
// Unwatched entries wait minutes to be collected; a cleared cache lets the run end at once.
afterAll(() => resetFake());

beforeEach(async () => {
  jest.clearAllMocks();
  resetFake();
  storeUser(user());
  await AsyncStorage.clear();
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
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

  it.each<[string, string, 'phone' | 'web', boolean]>([
    ['looks up an Instagram sign-up on a phone', 'instagram', 'phone', true],
    ['never looks up a Twitter sign-up', 'twitter', 'phone', false],
    ['never looks up a Snapchat sign-up', 'snapchat', 'phone', false],
    ['never looks up a document without a sign-up platform', '', 'phone', false],
    ['never looks up an Instagram sign-up on the web', 'instagram', 'web', false],
  ])('%s', async (_, platform, where, fetches) => {
    let refresh = refreshProfile;
    if (where === 'web') {
      jest.isolateModules(() => {
        jest.doMock('@/services/useUserMetaLookup', () =>
          jest.requireActual('@/services/useUserMetaLookup.web'),
        );
        refresh = (jest.requireActual('@/services/useUserMeta') as typeof import('@/services/useUserMeta'))
          .refreshProfile;
      });
    }
    await refresh(user({ sign_up_platform: platform }));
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
  // The cache tells its watchers a turn after a change.
  const flush = () =>
    act(async () => {
      for (let turn = 0; turn < 3; turn++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
    });
  const userReads = () => fake.reads.filter((read) => read.collection === 'users').length;
  const settleRead = (collection: string) =>
    act(() => {
      const at = fake.pending.findIndex((read) => read.docQuery.collection === collection);
      fake.pending.splice(at, 1)[0].settle();
    });

  it('is loading until the first read, then shows the document', async () => {
    storeUser(COMPLETE);
    const { result } = renderHook(() => useUserMeta());
    expect(result.current).toEqual({ isLoading: true, userMeta: undefined });
    await flush();
    expect(result.current).toEqual({ isLoading: false, userMeta: COMPLETE });
  });

  it('stops loading without a document when it does not exist', async () => {
    storeUser(undefined);
    const { result } = renderHook(() => useUserMeta());
    await flush();
    expect(result.current).toEqual({ isLoading: false, userMeta: undefined });
  });

  it('stops loading on a failed read and says so', async () => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    const error = new Error('denied');
    fake.readError = error;
    const { result } = renderHook(() => useUserMeta());
    await flush();
    expect(consoleError).toHaveBeenCalledWith('Encountered error: ', error);
    expect(result.current).toEqual({ isLoading: false, userMeta: undefined });
  });

  it('does not wait while signed out', async () => {
    fake.uid = null;
    const { result } = renderHook(() => useUserMeta());
    expect(result.current).toEqual({ isLoading: false, userMeta: undefined });
    await flush();
    expect(userReads()).toBe(0);
  });

  it('takes a change from its live event, without reading the document again', async () => {
    storeUser(COMPLETE);
    const { result } = renderHook(() => useUserMeta());
    await flush();
    fake.rows[0].prompt = 'ask me anything';
    act(() => publish());
    await flush();
    expect(result.current.userMeta).toEqual({ ...COMPLETE, prompt: 'ask me anything' });
    expect(userReads()).toBe(1);
  });

  it('shares one read and one subscription among screens, and a later screen shows it at once', async () => {
    storeUser(COMPLETE);
    renderHook(() => useUserMeta());
    renderHook(() => useUserMeta());
    await flush();
    const later = renderHook(() => useUserMeta());
    expect(later.result.current).toEqual({ isLoading: false, userMeta: COMPLETE });
    expect(userReads()).toBe(1);
    expect(fake.live.size).toBe(2);
  });

  it("shows nothing of the previous account's document after a change of account", async () => {
    storeUser(COMPLETE);
    fake.rows.push({ id: 'config', domain: 'zub.link' });
    const { result } = renderHook(() => useUserMeta());
    await flush();
    expect(result.current.userMeta).toEqual(COMPLETE);

    act(() => signIn(null));
    expect(result.current).toEqual({ isLoading: false, userMeta: undefined });
    expect(cachedDocs(userKey('u1'))).toBeUndefined();
    // Everyone's configuration is nobody's data, and stays.
    expect(cachedDocs([null, 'remoteConfig'])).toEqual([{ id: 'config', data: { domain: 'zub.link' } }]);

    fake.rows.push({ id: 'u2', ...user({ username: 'other' }) });
    act(() => signIn('u2'));
    expect(result.current).toEqual({ isLoading: true, userMeta: undefined });
    await flush();
    expect(result.current.userMeta?.username).toBe('other');
  });

  it.each<[string, Record<string, unknown> | undefined, boolean]>([
    ['before the configuration arrives', undefined, true],
    ['with the flag absent', {}, true],
    ['with the flag false', { disableInstagramPfp: false }, true],
    ['with the flag true', { disableInstagramPfp: true }, false],
  ])('refresh %s', async (_, config, refreshes) => {
    if (config) fake.rows.push({ id: 'config', ...config });
    fake.manual = true;
    renderHook(() => useUserMeta());
    await flush();
    if (config) await settleRead('remoteConfig');
    await flush();
    await settleRead('users');
    await settle();
    expect(fetchUserIGInfo).toHaveBeenCalledTimes(refreshes ? 1 : 0);
  });

  it('refreshes once for the document that its own update brings back', async () => {
    const { result } = renderHook(() => useUserMeta());
    await flush();
    await settle();
    expect(await lastCheck()).toBe(String(NOW));
    await flush();
    // The write came back as a live event.
    expect(result.current.userMeta).toMatchObject({
      followers_count: 1500,
      ig_full_name: 'Jane Doe',
      ig_is_verified: true,
      profile_pic_url: STORED_PICTURE,
    });
    await settle();
    expect(fetchUserIGInfo).toHaveBeenCalledTimes(1);
    expect(userReads()).toBe(1);
  });

  it('drops both subscriptions when the screen closes', async () => {
    const { unmount } = renderHook(() => useUserMeta());
    await flush();
    expect(fake.live.size).toBe(2);
    unmount();
    expect(fake.live.size).toBe(0);
  });
});
