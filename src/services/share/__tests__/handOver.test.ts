import { openAppLink, shareSingle, type ShareResult } from '@/platform/share';
import { Analytics } from '@/services/analytics';
import { Settings } from '@/services/settings';

import { onStoryImageReady } from '../onStoryImageReady';
import { shareToTwitter } from '../shareToTwitter';

jest.mock('@/platform/share', () => ({
  ...jest.requireActual('@/platform/share/types'),
  shareSingle: jest.fn(),
  openAppLink: jest.fn(),
}));
jest.mock('@/services/analytics', () => ({
  ...jest.requireActual('@shared/analyticsEvents'),
  Analytics: { logEvent: jest.fn() },
}));

const share = jest.mocked(shareSingle);
const open = jest.mocked(openAppLink);
const BUILT_IN_APP_ID = '1111222233334444';
const REMOTE_APP_ID = '9999888877776666';

beforeEach(() => {
  jest.clearAllMocks();
  jest.replaceProperty(Settings, 'facebookAppId', BUILT_IN_APP_ID);
  jest.replaceProperty(Settings, 'linkHost', 'zub.example');
  jest.replaceProperty(Settings, 'twitterWebHost', 'https://twitter.example');
  share.mockResolvedValue({ ok: true });
  open.mockResolvedValue(undefined);
});

describe('onStoryImageReady', () => {
  const instagram = (appId: string) => ({
    social: 'instagramstories',
    title: 'Share image to instastory',
    backgroundImage: 'data:image/jpeg;base64,STORY',
    appId,
  });
  const snapchat = {
    social: 'snapchat',
    title: 'Share image to snapchat',
    url: 'data:image/jpeg;base64,STORY',
  };

  it.each([
    ['Instagram with the remote id', 0, REMOTE_APP_ID, instagram(REMOTE_APP_ID)],
    ['Instagram before the configuration arrived', 0, undefined, instagram(BUILT_IN_APP_ID)],
    ['Instagram with an empty remote id', 0, '', instagram(BUILT_IN_APP_ID)],
    ['Instagram with a remote id that is not text', 0, 1234, instagram(BUILT_IN_APP_ID)],
    ['Snapchat, which carries no id', 2, REMOTE_APP_ID, snapchat],
  ])('%s', async (_name, platform, remoteFacebookAppId, request) => {
    const closeAndResetModal = jest.fn();

    await onStoryImageReady('STORY', { platform, remoteFacebookAppId, closeAndResetModal });

    expect(share.mock.calls).toEqual([[request]]);
    expect(closeAndResetModal).toHaveBeenCalledTimes(1);
  });

  it.each<[string, ShareResult]>([
    ['fails', { ok: false, error: { kind: 'failed', message: 'Instagram is not installed' } }],
    ['is cancelled', { ok: false, error: { kind: 'cancelled' } }],
  ])('closes the sheet as after a success when the hand-off %s', async (_name, result) => {
    share.mockResolvedValue(result);
    const error = jest.spyOn(console, 'error').mockImplementation(() => {});
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const closeAndResetModal = jest.fn();

    await onStoryImageReady('STORY', { platform: 0, remoteFacebookAppId: undefined, closeAndResetModal });

    expect(closeAndResetModal).toHaveBeenCalledTimes(1);
    expect(error.mock.calls.length + log.mock.calls.length).toBe(1);
    error.mockRestore();
    log.mockRestore();
  });

  it('waits for the hand-off before closing', async () => {
    let finish: (result: ShareResult) => void = () => {};
    share.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const closeAndResetModal = jest.fn();

    const handing = onStoryImageReady('STORY', {
      platform: 2,
      remoteFacebookAppId: undefined,
      closeAndResetModal,
    });
    await Promise.resolve();
    expect(closeAndResetModal).not.toHaveBeenCalled();
    finish({ ok: true });
    await handing;
    expect(closeAndResetModal).toHaveBeenCalled();
  });
});

describe('shareToTwitter', () => {
  it.each([
    ['the default game ends with "/"', 'alice', 'default', 'https://zub.example/alice/'],
    ['another game ends with its slug', 'alice', 'crush', 'https://zub.example/alice/crush'],
    ['no username yet', '', 'crush', 'https://zub.example//crush'],
  ])('%s', (_name, username, slug, link) => {
    const closeAndResetModal = jest.fn();

    shareToTwitter({ username, slug, closeAndResetModal });

    expect(Analytics.logEvent).toHaveBeenCalledWith('tapped_share_on_twitter');
    expect(open).toHaveBeenCalledWith(
      `twitter://post?message=${link}`,
      `https://twitter.example/intent/tweet?text=${encodeURIComponent(link)}`,
    );
    expect(closeAndResetModal).toHaveBeenCalledTimes(1);
  });

  it('closes the sheet at once, before the link has opened, and survives a failure to open', async () => {
    let fail: (error: Error) => void = () => {};
    open.mockReturnValue(new Promise((_resolve, reject) => (fail = reject)));
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const closeAndResetModal = jest.fn();

    shareToTwitter({ username: 'alice', slug: 'default', closeAndResetModal });
    expect(closeAndResetModal).toHaveBeenCalledTimes(1);

    fail(new Error('no app'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(warn).toHaveBeenCalled();
    warn.mockRestore();
  });
});
