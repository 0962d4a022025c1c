/*
 * Checks the phone and web share bridges side by side, each loaded from its own file and called
 * through the same `ShareBridge` type. The phone half sets the answers of a mocked native library
 * and of `Linking`. The web half swaps in a fake `navigator` to steer the bridge towards the
 * system share sheet or towards downloads, and reads the results from the mocks.
 */
import { Linking } from 'react-native';

import { downloadBlob } from '@/platform/files/browserDownload';

import type { ShareBridge, ShareRequest } from '../types';

jest.mock('react-native-share', () => ({ __esModule: true, default: { shareSingle: jest.fn() } }));
// Only the download itself is replaced; the rest of the module stays real, so the file extensions
// expected below come from the real code.
jest.mock('@/platform/files/browserDownload', () => ({
  ...jest.requireActual('@/platform/files/browserDownload'),
  downloadBlob: jest.fn(),
}));

// Named by file, as each platform's bundler would pick it.
const phone = jest.requireActual<ShareBridge>('../index.ts');
const web = jest.requireActual<ShareBridge>('../index.web.ts');
const bridge = jest.requireMock<{ default: { shareSingle: jest.Mock } }>('react-native-share').default;
const download = jest.mocked(downloadBlob);

/**
 * The content is plain text rather than a real picture, since the bridge looks only at the media
 * type and the base64 bytes.
 */
const png = (text: string) => `data:image/png;base64,${btoa(text)}`;
const mp4 = (text: string) => `data:video/mp4;base64,${btoa(text)}`;

const STICKER_OVER_PICTURE: ShareRequest = {
  social: 'instagramstories',
  stickerImage: png('sticker'),
  backgroundImage: `data:image/jpeg;base64,${btoa('picture')}`,
  appId: '1234567890123456',
};
const STICKER_OVER_VIDEO: ShareRequest = {
  social: 'instagramstories',
  stickerImage: png('sticker'),
  backgroundVideo: mp4('video'),
  appId: '1234567890123456',
};
const SNAP: ShareRequest = { social: 'snapchat', title: 'Share image to snapchat', url: mp4('video') };

describe('phone share bridge', () => {
  // Clears recorded calls but not the answers set on the mocks, so each test sets the answer it
  // depends on.
  beforeEach(() => jest.clearAllMocks());

  it('hands the request to the bridge field for field', async () => {
    bridge.shareSingle.mockResolvedValue({ success: true, message: 'ok' });
    await expect(phone.shareSingle(STICKER_OVER_VIDEO)).resolves.toEqual({ ok: true });
    expect(bridge.shareSingle).toHaveBeenCalledWith(STICKER_OVER_VIDEO);
  });

  it.each([
    [
      'an unsuccessful answer',
      () => bridge.shareSingle.mockResolvedValue({ success: false, message: 'not installed' }),
    ],
    ['a rejection', () => bridge.shareSingle.mockRejectedValue(new Error('not installed'))],
  ])('reports %s as a failure', async (_case, arrange) => {
    // The mock is set up inside the test, after `beforeEach` has run. Both kinds of failure must
    // end in the same resolved result: the bridge turns a rejection into a value, so callers need
    // not catch it.
    arrange();
    await expect(phone.shareSingle(SNAP)).resolves.toEqual({
      ok: false,
      error: { kind: 'failed', message: 'not installed' },
    });
  });

  it.each([
    [true, 'twitter://search?query=x'],
    [false, 'https://twitter.com'],
  ])('opens the app link when it can be opened (%s), else the web address', async (canOpen, opened) => {
    jest.spyOn(Linking, 'canOpenURL').mockResolvedValue(canOpen);
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
    await phone.openAppLink('twitter://search?query=x', 'https://twitter.com');
    // Only the address differs between the two cases: `openURL` is called either way, and the
    // answer of `canOpenURL` picks which address it gets.
    expect(open).toHaveBeenCalledWith(opened);
  });
});

describe('web share bridge', () => {
  const share = jest.fn();
  const canShare = jest.fn();

  beforeAll(() => {
    // Defined as a writable value so that `beforeEach` can assign a fresh object before each test.
    Object.defineProperty(globalThis, 'navigator', { value: {}, configurable: true, writable: true });
  });

  beforeEach(() => {
    jest.clearAllMocks();
    // An empty navigator has no `canShare`, so the bridge falls back to downloads unless a test
    // adds the share functions. The fresh object also drops those an earlier test added.
    (globalThis as { navigator: object }).navigator = {};
    // Silences the notice the bridge logs when it downloads instead of sharing.
    jest.spyOn(console, 'info').mockImplementation(() => {});
  });

  const names = (files: File[]) => files.map((file) => [file.name, file.type]);

  it.each<[string, ShareRequest, string[][]]>([
    [
      'sticker over a picture',
      STICKER_OVER_PICTURE,
      [
        ['zub-story-background.jpg', 'image/jpeg'],
        ['zub-story-sticker.png', 'image/png'],
      ],
    ],
    [
      'sticker over a video',
      STICKER_OVER_VIDEO,
      [
        ['zub-story-background.mp4', 'video/mp4'],
        ['zub-story-sticker.png', 'image/png'],
      ],
    ],
    ['Snapchat video', SNAP, [['zub-snap.mp4', 'video/mp4']]],
  ])('downloads the media of a %s where the browser cannot share files', async (_case, request, files) => {
    await expect(web.shareSingle(request)).resolves.toEqual({ ok: true });
    // The order counts: the background is downloaded before the sticker, and the lists are
    // compared position by position.
    expect(download.mock.calls.map(([, name]) => name)).toEqual(files.map(([name]) => name));
    expect(download.mock.calls.map(([blob]) => blob.type)).toEqual(files.map(([, type]) => type));
  });

  it('offers the files to the system share sheet where there is one', async () => {
    // `mockReturnValue` and `mockResolvedValue` return the mock itself, so this configures the
    // functions and installs them in one step.
    Object.assign(navigator, {
      canShare: canShare.mockReturnValue(true),
      share: share.mockResolvedValue(undefined),
    });
    await expect(web.shareSingle(SNAP)).resolves.toEqual({ ok: true });
    const [{ files, title }] = share.mock.calls[0] as [{ files: File[]; title: string }];
    expect(names(files)).toEqual([['zub-snap.mp4', 'video/mp4']]);
    // Reads the bytes back, proving that the base64 text was decoded and not stored as it was.
    expect(await files[0].text()).toBe('video');
    expect(title).toBe('Share image to snapchat');
    expect(download).not.toHaveBeenCalled();
  });

  it.each([
    [new DOMException('closed', 'AbortError'), { kind: 'cancelled' }],
    [new Error('permission denied'), { kind: 'failed', message: 'permission denied' }],
  ])('reports a share sheet that ends with %s', async (thrown, error) => {
    // Browsers report a sheet the user closed as an `AbortError`, which the bridge maps to
    // `cancelled`; other errors keep their message. In both cases it returns without falling back
    // to a download.
    Object.assign(navigator, {
      canShare: canShare.mockReturnValue(true),
      share: share.mockRejectedValue(thrown),
    });
    await expect(web.shareSingle(STICKER_OVER_PICTURE)).resolves.toEqual({ ok: false, error });
  });

  it('refuses media that are not data addresses', async () => {
    // All media are turned into files before anything is shared or downloaded, so one bad address
    // ends the request with nothing handed over.
    const result = await web.shareSingle({ social: 'snapchat', title: 't', url: 'file:///cache/q1.mp4' });
    expect(result.ok).toBe(false);
    expect(download).not.toHaveBeenCalled();
  });
});
