import { getCountryCode } from '@/platform/deviceCountry';
import { createUserDoc, fallbackUsername, SOCIAL_PLATFORM } from '@/services/account';
import { Analytics } from '@/services/analytics';
import { isPackageInstalled } from '@/services/analytics/installedApps';
import { callFunction, currentUid, httpRequest, setDoc } from '@/services/backend';
import { getDeviceLanguage, getTranslation } from '@/services/localisation';
import { fetchSnapchatPicture, fetchUserIGInfo, saveUserPic, uploadImage } from '@/services/profilePicture';

// Every fake writes to one journal, so a test can read the order of the steps.
const mockJournal: string[] = [];

jest.mock('@/services/backend', () => {
  const note =
    <T>(name: string, result: T) =>
    (...args: unknown[]) => {
      mockJournal.push(name === 'httpRequest' ? `httpRequest ${String(args[0])}` : name);
      return result;
    };
  return {
    doc: (collection: string, id: string) => ({ collection, id }),
    callFunction: jest.fn(
      note('generateUsername', Promise.resolve({ ok: true, data: { username: 'jane' } })),
    ),
    currentUid: jest.fn(note('currentUid', 'u1')),
    currentSessionToken: jest.fn(() => 'r:session'),
    setDoc: jest.fn(note('setDoc', Promise.resolve())),
    httpRequest: jest.fn(note('httpRequest', Promise.resolve({ status: 200, base64Body: '' }))),
  };
});
jest.mock('@/services/analytics', () => ({
  Analytics: { logEvent: jest.fn() },
  AnalyticsEvents: jest.requireActual('@shared/analyticsEvents').AnalyticsEvents,
}));
jest.mock('@/services/analytics/installedApps', () => ({ isPackageInstalled: jest.fn() }));
jest.mock('@/platform/deviceCountry', () => ({ getCountryCode: jest.fn() }));
jest.mock('@/services/localisation', () => ({ getDeviceLanguage: jest.fn(), getTranslation: jest.fn() }));
jest.mock('@/services/profilePicture', () => ({
  fetchUserIGInfo: jest.fn(),
  fetchSnapchatPicture: jest.fn(),
  saveUserPic: jest.fn(),
  uploadImage: jest.fn(),
}));

const journaled = <T extends (...args: never[]) => unknown>(mock: T, name: string) =>
  jest.mocked(mock).mockImplementation(((...args: unknown[]) => {
    mockJournal.push(name === 'isPackageInstalled' ? `isPackageInstalled ${String(args[0])}` : name);
    return defaults[name]?.(...args);
  }) as never);

const IG_PROFILE = { name: 'Jane Doe', pfp: 'http://ig.local/jane.jpg', followers: 1234, isVerified: true };

let defaults: Record<string, (...args: unknown[]) => unknown>;
let installed: string[];

beforeEach(() => {
  jest.clearAllMocks();
  mockJournal.length = 0;
  installed = [];
  defaults = {
    isPackageInstalled: async (packageId) => installed.includes(packageId as string),
    fetchUserIGInfo: async () => IG_PROFILE,
    fetchSnapchatPicture: async () => 'iVBORw0K',
    saveUserPic: async () => 'http://files.local/images_u1.jpg',
    uploadImage: async () => 'http://files.local/images_u1.jpg',
    getCountryCode: async () => ({ code: 'us' }),
    getDeviceLanguage: () => 'pt_BR',
    getTranslation: async () => 'me mande mensagens anônimas!',
  };
  journaled(isPackageInstalled, 'isPackageInstalled');
  journaled(fetchUserIGInfo, 'fetchUserIGInfo');
  journaled(fetchSnapchatPicture, 'fetchSnapchatPicture');
  journaled(saveUserPic, 'saveUserPic');
  journaled(uploadImage, 'uploadImage');
  journaled(getCountryCode, 'getCountryCode');
  journaled(getDeviceLanguage, 'getDeviceLanguage');
  journaled(getTranslation, 'getTranslation');
});

const writtenDoc = () => jest.mocked(setDoc).mock.calls[0]?.[1];
const loggedEvents = () => jest.mocked(Analytics.logEvent).mock.calls.map(([name]) => name);

describe('createUserDoc', () => {
  it('runs its steps in order and writes the whole document', async () => {
    await expect(createUserDoc('Jane.Doe', SOCIAL_PLATFORM.INSTAGRAM, undefined)).resolves.toBeUndefined();

    expect(mockJournal).toEqual([
      'generateUsername',
      'isPackageInstalled com.facebook.work',
      'isPackageInstalled com.facebook.workchat',
      'fetchUserIGInfo',
      'getCountryCode',
      'getDeviceLanguage',
      'getTranslation',
      'currentUid',
      'saveUserPic',
      'setDoc',
      expect.stringMatching(/^httpRequest .*\/api\/link\/v2$/),
    ]);
    expect(callFunction).toHaveBeenCalledWith('generateUsername', { username: 'jane.doe' });
    expect(fetchUserIGInfo).toHaveBeenCalledWith('Jane.Doe');
    expect(saveUserPic).toHaveBeenCalledWith('u1', IG_PROFILE.pfp);
    expect(getTranslation).toHaveBeenCalledWith('pt_BR', 'PROMPTS.SEND_ME_ANONYMOUS_MESSAGES');
    expect(jest.mocked(setDoc).mock.calls[0][0]).toEqual({ collection: 'users', id: 'u1' });
    expect(writtenDoc()).toEqual({
      sign_up_platform: 'instagram',
      ig_username: 'Jane.Doe',
      username: 'jane',
      followers_count: 1234,
      ig_is_verified: true,
      ig_full_name: 'Jane Doe',
      prompt: 'me mande mensagens anônimas!',
      language: 'pt_BR',
      region: 'US',
      profile_pic_url: 'http://files.local/images_u1.jpg',
    });
    expect(jest.mocked(httpRequest).mock.calls[0][1]).toMatchObject({ body: JSON.stringify({ uid: 'u1' }) });
  });

  type FetchCase = [string, number, string[], boolean | undefined, string | undefined];
  it.each<FetchCase>([
    ['Instagram', SOCIAL_PLATFORM.INSTAGRAM, [], undefined, 'fetchUserIGInfo'],
    ['Instagram, flag false', SOCIAL_PLATFORM.INSTAGRAM, [], false, 'fetchUserIGInfo'],
    ['Instagram, flag true', SOCIAL_PLATFORM.INSTAGRAM, [], true, undefined],
    ['Instagram with Workplace', SOCIAL_PLATFORM.INSTAGRAM, ['com.facebook.work'], undefined, undefined],
    [
      'Instagram with Workplace Chat',
      SOCIAL_PLATFORM.INSTAGRAM,
      ['com.facebook.workchat'],
      undefined,
      undefined,
    ],
    ['Snapchat', SOCIAL_PLATFORM.SNAPCHAT, [], undefined, 'fetchSnapchatPicture'],
    [
      'Snapchat with Workplace, flag true',
      SOCIAL_PLATFORM.SNAPCHAT,
      ['com.facebook.work'],
      true,
      'fetchSnapchatPicture',
    ],
    ['Twitter', SOCIAL_PLATFORM.TWITTER, [], undefined, undefined],
  ])('%s: the profile fetch', async (_, platform, apps, flag, fetcher) => {
    installed = apps;
    await createUserDoc('jane', platform, flag);
    const fetches = mockJournal.filter((step) => step.startsWith('fetch'));
    expect(fetches).toEqual(fetcher ? [fetcher] : []);
  });

  it('writes the defaults and no picture for a Twitter sign-up', async () => {
    await createUserDoc('jane', SOCIAL_PLATFORM.TWITTER, undefined);
    expect(writtenDoc()).toEqual(
      expect.objectContaining({
        sign_up_platform: 'twitter',
        followers_count: 0,
        ig_is_verified: false,
        ig_full_name: '',
      }),
    );
    expect(writtenDoc()).not.toHaveProperty('profile_pic_url');
    expect(saveUserPic).not.toHaveBeenCalled();
    expect(uploadImage).not.toHaveBeenCalled();
  });

  it('uploads the Snapchat picture', async () => {
    await createUserDoc('snapper', SOCIAL_PLATFORM.SNAPCHAT, undefined);
    expect(uploadImage).toHaveBeenCalledWith('u1', 'iVBORw0K');
    expect(writtenDoc()).toMatchObject({
      sign_up_platform: 'snapchat',
      profile_pic_url: 'http://files.local/images_u1.jpg',
    });
  });

  it.each<[string, unknown]>([
    ['unreachable', { ok: false, error: { kind: 'network', message: 'offline' } }],
    ['answering without a username', { ok: true, data: {} }],
  ])('falls back to the handle and five digits when generateUsername is %s', async (_, answer) => {
    jest.mocked(callFunction).mockResolvedValueOnce(answer as never);
    await createUserDoc('JaneDoe', SOCIAL_PLATFORM.TWITTER, undefined);
    expect(writtenDoc()?.username).toMatch(/^JaneDoe[1-9]\d{4}$/);
    expect(loggedEvents()).toEqual(['failed_username_generate']);
  });

  it.each([
    [0, 'jane10000'],
    [0.5, 'jane55000'],
    [0.999999, 'jane99999'],
  ])('fallbackUsername with random %p is %s', (random, expected) => {
    jest.spyOn(Math, 'random').mockReturnValueOnce(random);
    expect(fallbackUsername('jane')).toBe(expected);
  });

  it.each([
    ['Instagram', SOCIAL_PLATFORM.INSTAGRAM, 'fetchUserIGInfo'],
    ['Snapchat', SOCIAL_PLATFORM.SNAPCHAT, 'fetchSnapchatPicture'],
  ])('keeps the defaults when the %s fetch fails', async (_, platform, fetcher) => {
    jest.spyOn(console, 'error').mockImplementationOnce(() => {});
    defaults[fetcher] = async () => {
      throw new Error('not the profile');
    };
    await expect(createUserDoc('jane', platform, undefined)).resolves.toBeUndefined();
    expect(loggedEvents()).toEqual(['profile picture failed to load']);
    expect(writtenDoc()).toMatchObject({ followers_count: 0, ig_is_verified: false, ig_full_name: '' });
    expect(writtenDoc()).not.toHaveProperty('profile_pic_url');
  });

  it.each<[string, () => Promise<unknown>]>([
    ['the download answers 404', async () => undefined],
    [
      'the copy fails',
      async () => {
        throw new Error('storage refused');
      },
    ],
  ])('writes the document without a picture when %s', async (_, saveUserPicFake) => {
    jest.spyOn(console, 'warn').mockImplementationOnce(() => {});
    defaults.saveUserPic = saveUserPicFake;
    await expect(createUserDoc('jane', SOCIAL_PLATFORM.INSTAGRAM, undefined)).resolves.toBeUndefined();
    expect(writtenDoc()).toMatchObject({ followers_count: 1234 });
    expect(writtenDoc()).not.toHaveProperty('profile_pic_url');
  });

  it.each<[string, string, string | undefined, string, string]>([
    [
      'the translated prompt',
      'pt_BR',
      'me mande mensagens anônimas!',
      'pt_BR',
      'me mande mensagens anônimas!',
    ],
    [
      'the built-in prompt when the translation host is unreachable',
      'pt_BR',
      undefined,
      'pt_BR',
      'send me anonymous messages!',
    ],
    ['the built-in prompt for an empty translation', 'fr', '', 'fr', 'send me anonymous messages!'],
    [
      'English when the device language is empty',
      '',
      'send me anonymous messages!',
      'en',
      'send me anonymous messages!',
    ],
  ])('writes %s', async (_, language, translation, asked, prompt) => {
    defaults.getDeviceLanguage = () => language;
    defaults.getTranslation = async () => translation;
    await createUserDoc('jane', SOCIAL_PLATFORM.TWITTER, undefined);
    expect(getTranslation).toHaveBeenCalledWith(asked, 'PROMPTS.SEND_ME_ANONYMOUS_MESSAGES');
    expect(writtenDoc()).toMatchObject({ prompt, language });
  });

  it.each<[string, () => Promise<unknown>]>([
    [
      'a language without a region',
      async () => {
        throw new Error('the device settings name no country');
      },
    ],
    ['an empty country code', async () => ({ code: '' })],
  ])('writes the document without a region for %s', async (_, lookup) => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    defaults.getCountryCode = lookup;
    await expect(createUserDoc('jane', SOCIAL_PLATFORM.INSTAGRAM, undefined)).resolves.toBeUndefined();
    expect(writtenDoc()).toMatchObject({ language: 'pt_BR', followers_count: 1234 });
    expect(writtenDoc()).not.toHaveProperty('region');
  });

  it('signs up without the Workplace check when the installed-apps query fails', async () => {
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    defaults.isPackageInstalled = async (packageId) => {
      if (packageId === 'com.facebook.work') throw new Error('no native module');
      return false;
    };
    await expect(createUserDoc('jane', SOCIAL_PLATFORM.INSTAGRAM, undefined)).resolves.toBeUndefined();
    expect(fetchUserIGInfo).toHaveBeenCalledWith('jane');
    expect(writtenDoc()).toMatchObject({ region: 'US', profile_pic_url: 'http://files.local/images_u1.jpg' });
  });

  it('answers "1" and writes nothing when no account is signed in', async () => {
    jest.mocked(currentUid).mockReturnValueOnce(null);
    await expect(createUserDoc('jane', SOCIAL_PLATFORM.INSTAGRAM, undefined)).resolves.toBe('1');
    expect(saveUserPic).not.toHaveBeenCalled();
    expect(setDoc).not.toHaveBeenCalled();
    expect(httpRequest).not.toHaveBeenCalled();
  });

  it('answers "2" and does not link when the write fails', async () => {
    jest.spyOn(console, 'error').mockImplementationOnce(() => {});
    jest.mocked(setDoc).mockRejectedValueOnce(new Error('forbidden'));
    await expect(createUserDoc('jane', SOCIAL_PLATFORM.TWITTER, undefined)).resolves.toBe('2');
    expect(httpRequest).not.toHaveBeenCalled();
  });

  it('succeeds although the link call fails', async () => {
    jest.mocked(httpRequest).mockRejectedValueOnce(new TypeError('Network request failed'));
    await expect(createUserDoc('jane', SOCIAL_PLATFORM.TWITTER, undefined)).resolves.toBeUndefined();
  });
});
