/** @jest-environment node */
import { uploadFile } from '@/services/backend';
import {
  fetchSnapchatPicture,
  fetchUserIGInfo,
  isBase64,
  saveUserPic,
  uploadImage,
} from '@/services/profilePicture';
import { Settings } from '@/services/settings';

import { BITMOJI_PNG_BASE64, PICTURE_BYTES, startSocialFixture, useNodeFetch } from './socialFixtureServer';
import type { FixtureServer } from './socialFixtureServer';

jest.mock('@/services/settings', () => ({
  Settings: {
    instagramWebHost: 'http://unset.invalid',
    snapchatAppHost: 'http://unset.invalid',
    socialFetchTimeoutMs: 1000,
  },
}));
jest.mock('@/services/backend', () => ({
  ...jest.requireActual('@/services/backend'),
  uploadFile: jest.fn(),
}));

const mockUploadFile = jest.mocked(uploadFile);
const STORED_ADDRESS = 'http://files.local/images_u1.jpg?v=1';

let fixture: FixtureServer;

beforeAll(async () => {
  useNodeFetch();
  fixture = await startSocialFixture();
  const hosts = Settings as { instagramWebHost: string; snapchatAppHost: string };
  hosts.instagramWebHost = fixture.url;
  hosts.snapchatAppHost = fixture.url;
});

afterAll(() => fixture.close());

beforeEach(() => {
  fixture.requests.length = 0;
  mockUploadFile.mockReset();
  mockUploadFile.mockResolvedValue(STORED_ADDRESS);
});

describe('a social host that stalls', () => {
  it.each([
    ['Instagram', () => fetchUserIGInfo('stalling')],
    ['Snapchat', () => fetchSnapchatPicture('stalling')],
    ['the picture copy', () => saveUserPic('u1', `${fixture.url}/pics/stalling.jpg`)],
  ])('%s: the fetch fails after the time limit instead of waiting', async (_name, run) => {
    const started = Date.now();
    await expect(run()).rejects.toBeDefined();
    expect(Date.now() - started).toBeLessThan(5000);
  });
});

describe('fetchUserIGInfo', () => {
  it('reads the profile record from the public profile JSON', async () => {
    await expect(fetchUserIGInfo('jane.doe')).resolves.toEqual({
      name: 'Jane Doe',
      pfp: `${fixture.url}/pics/jane.jpg`,
      followers: 1234,
      isVerified: true,
    });
    expect(fixture.requests).toEqual(['/jane.doe/?__a=1&__d=1']);
  });

  it('leaves out what the profile does not hold', async () => {
    await expect(fetchUserIGInfo('quiet')).resolves.toEqual({
      name: '',
      pfp: undefined,
      followers: undefined,
      isVerified: false,
    });
  });

  it.each([
    ['an HTML error page with 404', 'nobody'],
    ['a login page with 200', 'login'],
    ['JSON without graphql', 'empty'],
    ['JSON without a user', 'nouser'],
  ])('fails on %s', async (_, handle) => {
    await expect(fetchUserIGInfo(handle)).rejects.toThrow();
  });

  it('keeps a hostile handle inside the profile path', async () => {
    await expect(fetchUserIGInfo('../a/b?x=1#')).rejects.toThrow();
    expect(fixture.requests).toEqual(['/..%2Fa%2Fb%3Fx%3D1%23/?__a=1&__d=1']);
  });
});

describe('fetchSnapchatPicture', () => {
  it('cuts the first embedded PNG out of the snapcode', async () => {
    await expect(fetchSnapchatPicture('snapper')).resolves.toBe(BITMOJI_PNG_BASE64);
    expect(fixture.requests).toEqual(['/web/deeplink/snapcode?username=snapper&type=SVG&bitmoji=enable']);
  });

  it.each([
    ['an SVG without the embedded PNG', 'ghostcode'],
    ['a 404 page', 'nobody'],
  ])('on %s gives a text that cannot be stored', async (_, handle) => {
    const cut = await fetchSnapchatPicture(handle);
    expect(cut.length).toBeGreaterThan(0);
    await expect(uploadImage('u1', cut)).rejects.toThrow('not base64');
    expect(mockUploadFile).not.toHaveBeenCalled();
  });
});

describe('uploadImage', () => {
  it("stores the picture under the user's path as image/jpg", async () => {
    await expect(uploadImage('u1', BITMOJI_PNG_BASE64)).resolves.toBe(STORED_ADDRESS);
    expect(mockUploadFile).toHaveBeenCalledWith('/images/u1.jpg', BITMOJI_PNG_BASE64, 'image/jpg');
  });

  it('passes a refusal of the storage on to the caller', async () => {
    mockUploadFile.mockRejectedValue(new Error('forbidden'));
    await expect(uploadImage('u1', BITMOJI_PNG_BASE64)).rejects.toThrow('forbidden');
  });

  it.each<[string, boolean]>([
    [BITMOJI_PNG_BASE64, true],
    ['QUJD', true],
    ['QUI=', true],
    ['QQ==', true],
    ['', false],
    ['QUJ', false],
    ['QU=I', false],
    ['QUJD\n', false],
    ['<?xml version=', false],
    ['data:image/png;base64,QUJD', false],
  ])('isBase64(%j) is %s', (text, expected) => {
    expect(isBase64(text)).toBe(expected);
  });
});

describe('saveUserPic', () => {
  it('copies the downloaded bytes unchanged', async () => {
    await expect(saveUserPic('u1', `${fixture.url}/pics/jane.jpg`)).resolves.toBe(STORED_ADDRESS);
    expect(mockUploadFile).toHaveBeenCalledWith(
      '/images/u1.jpg',
      PICTURE_BYTES.toString('base64'),
      'image/jpg',
    );
  });

  it('stores nothing when the download answers 404', async () => {
    await expect(saveUserPic('u1', `${fixture.url}/pics/gone.jpg`)).resolves.toBeUndefined();
    expect(mockUploadFile).not.toHaveBeenCalled();
  });

  it('fails when the picture host cannot be reached', async () => {
    const closed = await startSocialFixture();
    await closed.close();
    await expect(saveUserPic('u1', `${closed.url}/pics/jane.jpg`)).rejects.toThrow();
    expect(mockUploadFile).not.toHaveBeenCalled();
  });
});
