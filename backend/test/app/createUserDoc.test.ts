/** @jest-environment node */
import {
  startSocialFixture,
  useNodeFetch,
  type FixtureServer,
} from '@/services/profilePicture/__tests__/socialFixtureServer';

import { rest, serverUrl } from '../helpers';

// The code is given in lower case, and the sign-up test expects it stored as `DE`.
jest.mock('@/platform/deviceCountry', () => ({ getCountryCode: jest.fn(async () => ({ code: 'de' })) }));
jest.mock('@/services/analytics/installedApps', () => ({ isPackageInstalled: jest.fn(async () => false) }));
// Logging is replaced, but the event names stay the real ones, so code that looks up a name still
// finds it.
jest.mock('@/services/analytics', () => ({
  Analytics: { logEvent: jest.fn() },
  AnalyticsEvents: jest.requireActual('@shared/analyticsEvents').AnalyticsEvents,
}));

/**
 * `typeof import` is used for types only and loads nothing, which leaves the moment of loading to
 * the `require` calls in `beforeAll`.
 */
type App = {
  createUserDoc: typeof import('@/services/account/createUserDoc').createUserDoc;
  SOCIAL_PLATFORM: typeof import('@/services/account/socialPlatform').SOCIAL_PLATFORM;
  backend: typeof import('@/services/backend');
  isPackageInstalled: jest.Mock;
};

let fixture: FixtureServer;
let app: App;

beforeAll(async () => {
  useNodeFetch();
  fixture = await startSocialFixture();
  // Settings are read when the app's modules load, so they load after the hosts are known.
  process.env.EXPO_PUBLIC_INSTAGRAM_HOST = fixture.url;
  process.env.EXPO_PUBLIC_SNAPCHAT_HOST = fixture.url;
  process.env.EXPO_PUBLIC_BACKEND_URL = serverUrl();
  app = {
    createUserDoc: require('@/services/account/createUserDoc').createUserDoc,
    SOCIAL_PLATFORM: require('@/services/account/socialPlatform').SOCIAL_PLATFORM,
    backend: require('@/services/backend'),
    isPackageInstalled: require('@/services/analytics/installedApps').isPackageInstalled,
  };
  app.backend.configureBackend({ serverUrl: `${serverUrl()}/parse`, appId: 'zub' });
});

afterAll(async () => {
  await app.backend.closeLiveConnection();
  await fixture.close();
});

// The tests count on each sign-in giving a new account, so the session of the last one has to end
// first.
afterEach(async () => {
  await app.backend.signOut();
});

/**
 * Finds the document by the current uid, so it must be called before `afterEach` signs out.
 */
async function storedUser(): Promise<Record<string, unknown>> {
  const answer = await rest('GET', `/classes/users/${app.backend.currentUid()}`, { master: true });
  expect(answer.status).toBe(200);
  return answer.body;
}

describe('createUserDoc against the real backend', () => {
  it('an Instagram sign-up stores the profile, a username of its own and the copied picture', async () => {
    await app.backend.signInAnonymously();
    expect(await app.createUserDoc('jane.doe', app.SOCIAL_PLATFORM.INSTAGRAM, undefined)).toBeUndefined();
    const user = await storedUser();
    expect(user).toMatchObject({
      sign_up_platform: 'instagram',
      ig_username: 'jane.doe',
      username: 'jane.doe',
      region: 'DE',
      prompt: 'send me anonymous messages!',
    });
    // The stored address has to be the backend's copy, named after the uid, and not the picture's
    // address on the fixture server. Fetching it then shows that the file was really uploaded.
    expect(String(user.profile_pic_url)).toContain(`/files/zub/images_${app.backend.currentUid()}.jpg`);
    expect((await fetch(String(user.profile_pic_url))).status).toBe(200);
  });

  // Needs the test before it, which has already taken the username `jane.doe`; signing out leaves
  // that document in place.
  it('a second sign-up with the same handle gets another username', async () => {
    await app.backend.signInAnonymously();
    await app.createUserDoc('jane.doe', app.SOCIAL_PLATFORM.TWITTER, undefined);
    const user = await storedUser();
    expect(user.username).not.toBe('jane.doe');
    expect(String(user.username)).toMatch(/^jane\.doe/);
  });

  // The rows hold the platform's key, not its value, because `app` is only filled in `beforeAll`,
  // after the rows are built.
  it.each<[string, 'TWITTER' | 'INSTAGRAM', boolean]>([
    ['Twitter', 'TWITTER', false],
    ['Instagram with a Workplace app', 'INSTAGRAM', true],
  ])('%s fetches no profile', async (_name, platform, workplace) => {
    app.isPackageInstalled.mockResolvedValue(workplace);
    // The fixture's request list grows over the whole file, so only the part added from here on
    // belongs to this test.
    const before = fixture.requests.length;
    await app.backend.signInAnonymously();
    expect(await app.createUserDoc('quiet.one', app.SOCIAL_PLATFORM[platform], undefined)).toBeUndefined();
    expect(fixture.requests.slice(before)).toEqual([]);
    expect((await storedUser()).profile_pic_url).toBeUndefined();
    // `mockResolvedValue` outlasts the test, and the sign-ups that follow expect no such app to be
    // installed.
    app.isPackageInstalled.mockResolvedValue(false);
  });

  it('a Snapchat sign-up stores the picture from the snapcode', async () => {
    await app.backend.signInAnonymously();
    await app.createUserDoc('snapper', app.SOCIAL_PLATFORM.SNAPCHAT, undefined);
    const user = await storedUser();
    expect(user.sign_up_platform).toBe('snapchat');
    expect(String(user.profile_pic_url)).toContain(`images_${app.backend.currentUid()}.jpg`);
  });

  it('falls back to the handle and five digits when the backend cannot make a username', async () => {
    await app.backend.signInAnonymously();
    // Taken before the spy replaces it; calling `globalThis.fetch` inside the mock would call the
    // mock again without end.
    const realFetch = globalThis.fetch;
    // The functions endpoint is unreachable; documents still reach the real server.
    const spy = jest.spyOn(globalThis, 'fetch').mockImplementation((input, init) => {
      // `fetch` itself rejects with a `TypeError` when the network fails, so the app sees the same
      // kind of error.
      if (String(input).includes('/functions/')) return Promise.reject(new TypeError('network down'));
      return realFetch(input, init);
    });
    try {
      await app.createUserDoc('offline.handle', app.SOCIAL_PLATFORM.TWITTER, undefined);
    } finally {
      spy.mockRestore();
    }
    // The first digit is never zero, so the number runs from 10000 to 99999: `offline.handle48213`
    // matches, `offline.handle04821` does not.
    expect(String((await storedUser()).username)).toMatch(/^offline\.handle[1-9]\d{4}$/);
  });
});
