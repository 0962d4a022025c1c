import { getUserDocRef } from '@/services/account/userDoc';
import { currentUid, readAhead } from '@/services/backend';
import { loadQueryCore } from '@/services/backend/loadQueryCore';
import { holdUntilFirstScreen } from '@/services/firstScreen';

jest.mock('@/services/account/userDoc', () => ({
  getUserDocRef: jest.fn(),
  userKey: (uid: string) => [uid, 'user'],
}));
jest.mock('@/services/backend', () => ({ currentUid: jest.fn(), readAhead: jest.fn() }));
jest.mock('@/services/backend/loadQueryCore', () => ({ loadQueryCore: jest.fn(() => Promise.resolve()) }));
jest.mock('@/services/firstScreen', () => ({ holdUntilFirstScreen: jest.fn() }));
jest.mock('@/services/localisation', () => ({
  localisationReady: jest.fn(() => Promise.resolve()),
  dateWordingReady: jest.fn(() => Promise.resolve()),
}));
jest.mock('@/services/questions/store', () => ({
  getQuestions: (uid: string) => ({ collection: 'questions', uid }),
  getUnreadGoldMessages: (uid: string) => ({ collection: 'gold', uid }),
}));
jest.mock('../homeScreen', () => ({ HomeScreen: { preload: jest.fn(() => Promise.resolve()) } }));

type Start = typeof import('../start') & { USER_DOC_WAIT_MS: number };
// Jest takes the phone's twin for '../start'; the web's is named by its file.
const web: Start = jest.requireActual('../start.web.ts');
const { HomeScreen } = jest.requireMock('../homeScreen') as { HomeScreen: { preload: jest.Mock } };

describe("the web's start", () => {
  beforeEach(() => jest.clearAllMocks());

  it('starts nothing when its module is loaded, even with a stored session', () => {
    jest.isolateModules(() => {
      const backend = jest.requireMock('@/services/backend') as {
        currentUid: jest.Mock;
        readAhead: jest.Mock;
      };
      const account = jest.requireMock('@/services/account/userDoc') as { getUserDocRef: jest.Mock };
      const router = jest.requireMock('../homeScreen') as { HomeScreen: { preload: jest.Mock } };
      backend.currentUid.mockReturnValue('uid-1');
      account.getUserDocRef.mockReturnValue({ id: 'uid-1' });
      jest.requireActual('../start.web.ts');
      expect(backend.readAhead).not.toHaveBeenCalled();
      expect(router.HomeScreen.preload).not.toHaveBeenCalled();
    });
  });

  it.each([
    ['a stored session', 3, 1, 'uid-1', { id: 'uid-1' }],
    ['no session', 0, 0, null, undefined],
    ['a session whose user document is unknown', 0, 0, 'uid-1', undefined],
  ])(
    'with %s reads ahead %i queries, preloads Home and the query library and holds what waits %i times',
    (_name, reads, preloads, uid, userDoc) => {
      jest.mocked(currentUid).mockReturnValue(uid);
      jest.mocked(getUserDocRef).mockReturnValue(userDoc as ReturnType<typeof getUserDocRef>);
      web.startEarly();
      expect(readAhead).toHaveBeenCalledTimes(reads);
      expect(HomeScreen.preload).toHaveBeenCalledTimes(preloads);
      expect(loadQueryCore).toHaveBeenCalledTimes(preloads);
      expect(holdUntilFirstScreen).toHaveBeenCalledTimes(preloads);
      if (reads > 0) {
        expect(readAhead).toHaveBeenCalledWith({ collection: 'questions', uid: 'uid-1' });
        expect(readAhead).toHaveBeenCalledWith(userDoc);
      }
    },
  );

  it.each([
    [true, 1],
    [false, 0],
  ])('signed in: %s, waits for Home %i times and holds what can wait', async (isSignIn, preloads) => {
    await web.prepareFirstScreen(isSignIn);
    expect(holdUntilFirstScreen).toHaveBeenCalledTimes(1);
    expect(HomeScreen.preload).toHaveBeenCalledTimes(preloads);
  });

  it.each([
    [false, true],
    [true, false],
  ])('signed in: %s, ready before the date wording is in: %s', async (isSignIn, readyBefore) => {
    const { dateWordingReady } = jest.requireMock('@/services/localisation') as {
      dateWordingReady: jest.Mock;
    };
    let wordingIn!: () => void;
    const wording = new Promise<void>((resolve) => (wordingIn = resolve));
    dateWordingReady.mockImplementation(() => wording);
    try {
      let ready = false;
      const prepared = web.prepareFirstScreen(isSignIn).then(() => (ready = true));
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect(ready).toBe(readyBefore);
      wordingIn();
      await prepared;
    } finally {
      dateWordingReady.mockImplementation(() => Promise.resolve());
    }
  });

  it('shows the first screen even when Home does not download', async () => {
    HomeScreen.preload.mockRejectedValueOnce(new Error('offline'));
    await expect(web.prepareFirstScreen(true)).resolves.toBeUndefined();
  });

  describe("a signed-in start and the user's document", () => {
    const readPage = jest.fn();
    const prefetchQuery = jest.fn();
    beforeEach(() => {
      jest.mocked(currentUid).mockReturnValue('uid-1');
      jest.mocked(getUserDocRef).mockReturnValue({ collection: 'users', id: 'uid-1' } as never);
      jest.mocked(loadQueryCore).mockResolvedValue({ queryClient: { prefetchQuery }, readPage } as never);
    });
    afterEach(() => jest.useRealTimers());

    it('puts it in the cache under its key, read as Home reads it, before Home is drawn', async () => {
      prefetchQuery.mockImplementation(({ queryFn }: { queryFn: () => unknown }) => queryFn());
      await web.prepareFirstScreen(true);
      expect(prefetchQuery).toHaveBeenCalledWith(expect.objectContaining({ queryKey: ['uid-1', 'user'] }));
      expect(readPage).toHaveBeenCalledWith(
        ['uid-1', 'user'],
        expect.objectContaining({ collection: 'users' }),
      );
    });

    it('draws Home without it when the read hangs', async () => {
      jest.useFakeTimers();
      prefetchQuery.mockReturnValue(new Promise(() => {}));
      let ready = false;
      const prepared = web.prepareFirstScreen(true).then(() => (ready = true));
      await jest.advanceTimersByTimeAsync(web.USER_DOC_WAIT_MS - 1);
      expect(ready).toBe(false);
      await jest.advanceTimersByTimeAsync(1);
      await prepared;
      expect(ready).toBe(true);
    });
  });
});
