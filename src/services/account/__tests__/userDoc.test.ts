import {
  addUserToBlockedList,
  deleteUserDoc,
  getUserDocRef,
  setDisablesLoveMessages,
  setFcmToken,
  setGameAndSharedAt,
  setLanguageAndRegionUserDoc,
  setProfilePicUrl,
  setUserPrompt,
  signUpUser,
  updateUser,
} from '@/services/account/userDoc';
import { currentUid, deleteDoc, signInAnonymously, updateDoc } from '@/services/backend';

jest.mock('@/services/backend', () => ({
  doc: (collection: string, id: string) => ({ collection, id }),
  arrayUnion: (...values: unknown[]) => ({ arrayUnion: values }),
  currentUid: jest.fn(),
  updateDoc: jest.fn(),
  deleteDoc: jest.fn(),
  signInAnonymously: jest.fn(),
  signOut: jest.fn(),
}));

const USER_REF = { collection: 'users', id: 'u1' };
const NOW = 1_767_000_000_000;

beforeEach(() => {
  jest.clearAllMocks();
  jest.mocked(currentUid).mockReturnValue('u1');
  jest.mocked(updateDoc).mockResolvedValue();
  jest.spyOn(Date, 'now').mockReturnValue(NOW);
});

describe('user document setters', () => {
  it.each<[string, () => void, Record<string, unknown>]>([
    ['setFcmToken', () => setFcmToken('tok'), { fcm_token: 'tok' }],
    [
      'setFcmToken with a time zone',
      () => setFcmToken('tok', 'Europe/Berlin'),
      { fcm_token: 'tok', time_zone: 'Europe/Berlin' },
    ],
    ['setProfilePicUrl', () => setProfilePicUrl('http://p/1.jpg'), { profile_pic_url: 'http://p/1.jpg' }],
    ['setUserPrompt', () => setUserPrompt('ask me'), { prompt: 'ask me' }],
    ['addUserToBlockedList', () => addUserToBlockedList('d1'), { blocks: { arrayUnion: ['d1'] } }],
    [
      'setLanguageAndRegionUserDoc',
      () => setLanguageAndRegionUserDoc('fr', 'CA'),
      { language: 'fr', region: 'CA' },
    ],
    ['setDisablesLoveMessages', () => setDisablesLoveMessages(true), { disablesLoveMessages: true }],
    ['setGameAndSharedAt', () => setGameAndSharedAt('g7'), { game: 'g7', shared_at: NOW }],
    [
      'updateUser',
      () => updateUser({ followers_count: 3, ig_full_name: 'J' }),
      { followers_count: 3, ig_full_name: 'J' },
    ],
  ])('%s writes only its fields, in one update', (_, set, fields) => {
    set();
    expect(updateDoc).toHaveBeenCalledTimes(1);
    expect(updateDoc).toHaveBeenCalledWith(USER_REF, fields);
  });

  it.each<[string, () => void]>([
    ['setUserPrompt with an empty text', () => setUserPrompt('')],
    ['setUserPrompt without a text', () => setUserPrompt(undefined)],
    [
      'a setter while signed out',
      () => {
        jest.mocked(currentUid).mockReturnValue(null);
        setFcmToken('tok');
      },
    ],
  ])('%s writes nothing', (_, set) => {
    set();
    expect(updateDoc).not.toHaveBeenCalled();
  });

  it('returns at once and keeps a failed write to the console', async () => {
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    jest.mocked(updateDoc).mockRejectedValue(new Error('offline'));
    expect(setFcmToken('tok')).toBeUndefined();
    await new Promise((resolve) => setImmediate(resolve));
    expect(consoleError).toHaveBeenCalledWith(expect.any(String), new Error('offline'));
    consoleError.mockRestore();
  });
});

describe('account operations', () => {
  it('gives the signed-in user document, or nothing while signed out', () => {
    expect(getUserDocRef()).toEqual(USER_REF);
    jest.mocked(currentUid).mockReturnValue(null);
    expect(getUserDocRef()).toBeUndefined();
  });

  it('signs up anonymously and says so', async () => {
    const consoleLog = jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.mocked(signInAnonymously).mockResolvedValue('u1');
    await signUpUser();
    expect(consoleLog).toHaveBeenCalledWith('User signed in anonymously');

    consoleLog.mockClear();
    jest.mocked(signInAnonymously).mockRejectedValue(new Error('offline'));
    await expect(signUpUser()).rejects.toThrow('offline');
    expect(consoleLog).not.toHaveBeenCalled();
    consoleLog.mockRestore();
  });

  it('deletes the whole document and passes a failure on', async () => {
    jest.mocked(deleteDoc).mockResolvedValueOnce();
    await deleteUserDoc();
    expect(deleteDoc).toHaveBeenCalledWith(USER_REF);

    jest.mocked(deleteDoc).mockRejectedValueOnce(new Error('forbidden'));
    await expect(deleteUserDoc()).rejects.toThrow('forbidden');

    jest.mocked(currentUid).mockReturnValue(null);
    await expect(deleteUserDoc()).rejects.toThrow();
  });
});
