/*
 * Drives the reply-sharing functions from a captured sticker to the request handed to
 * `shareSingle`, with files, transcoder, native composer and analytics replaced by in-memory
 * fakes. Each fake returns text naming its inputs, so a final string such as
 * `video[voice(STICKER)|audio<…>]` shows which steps ran and on what. The first group checks
 * requests and logged events, the second how the sharing flag and the error log end up on success
 * and failure, and the last the gallery entry point. Fake state and mock defaults are shared by
 * all tests and set again before each one.
 */
import { PixelRatio } from 'react-native';

import { captureView, type CaptureResult } from '@/platform/capture';
import { shareSingle, type ShareResult } from '@/platform/share';
import { Analytics, hasAndroidWriteStoragePermission, InstallAttribution } from '@/services/analytics';

import { pickReplyBackground } from '../pickReplyBackground';
import {
  shareGalleryReply,
  shareReplyToInstagram,
  shareReplyToSnapchat,
  type ReplyContext,
  type ReplyQuestion,
} from '../replies';
import { fakeCustomModule, resetFakes, transcoder } from './fakes';

// Jest lifts these calls above the imports, so a factory cannot use an imported binding and loads
// the fakes itself. It gets the same module instance as the import above, which is why setting
// `transcoder.outcome` in a test reaches the mocked transcoder.
jest.mock('@/platform/files', () => jest.requireActual('./fakes').fakeFiles);
// The fake runner takes the picture path from argument 5, the audio path from argument 7 and the
// output path from the last one. Reordering the command's arguments therefore shows up as
// `undefined` inside the `video[…]` text.
jest.mock('@/platform/transcoder', () => jest.requireActual('./fakes').fakeTranscoder);
// The browser's way of making the video, run here on every platform; the phone's has its own test.
jest.mock('../videoMaker', () => jest.requireActual('../videoMaker.web'));
jest.mock('@/platform/CustomModule', () => ({
  CustomModule: jest.requireActual('./fakes').fakeCustomModule,
}));
jest.mock('@/platform/capture', () => ({ captureView: jest.fn() }));
// The real types module is spread in so its runtime exports keep working; only the call that would
// open another app is replaced.
jest.mock('@/platform/share', () => ({
  ...jest.requireActual('@/platform/share/types'),
  shareSingle: jest.fn(),
}));
jest.mock('@/platform/haptics', () => ({ vibrateLight: jest.fn() }));
jest.mock('../pickReplyBackground', () => ({ pickReplyBackground: jest.fn() }));
// The default picture carries a data URI prefix and the voice one is bare base64. The expectations
// below depend on that difference.
jest.mock('@/assets/backgrounds', () => ({
  DEFAULT_REPLY_BACKGROUND: async () => 'data:image/png;base64,DEFAULT',
  VOICE_REPLY_BACKGROUND: async () => 'VOICE',
}));
// Event names stay real, so the literals in the assertions also pin the shared constants.
jest.mock('@/services/analytics', () => ({
  ...jest.requireActual('@shared/analyticsEvents'),
  Analytics: { logEvent: jest.fn() },
  InstallAttribution: { logEvent: jest.fn(() => Promise.resolve({ ok: true, message: '' })) },
  hasAndroidWriteStoragePermission: jest.fn(),
}));

const capture = jest.mocked(captureView);
const share = jest.mocked(shareSingle);
const permission = jest.mocked(hasAndroidWriteStoragePermission);
const pick = jest.mocked(pickReplyBackground);

/**
 * The fake download throws for any address containing "unreachable", so this one must not contain
 * that word.
 */
const VOICE_URL = 'https://voices.example/q1.mp3';
const TEXT: ReplyQuestion = { id: 'q1', prompt: 'send me anonymous messages!' };
/**
 * `voiceId` alone selects the voice path: a later case removes `voiceUrl` and still expects the
 * voice error message.
 */
const VOICE: ReplyQuestion = { id: 'q1', prompt: 'ask me', voiceId: 'v7', voiceUrl: VOICE_URL };
const VALUES = { gameId: 'default', source: 'instagram', isPersonalized: false };
const APP_ID = '1234567890123456';
/**
 * Exactly what the fake download stores for `VOICE_URL`.
 */
const AUDIO = `audio<${VOICE_URL}>`;

/**
 * Hands back the setter beside the context so that a test can inspect its calls. A new one is made
 * per call, which keeps the counts of separate replies apart.
 */
function contextFor(question: ReplyQuestion | undefined) {
  const setIsSharing = jest.fn();
  const context: ReplyContext = {
    shareRef: { current: {} },
    question,
    anlyticsEventValues: VALUES,
    appId: APP_ID,
    setIsSharing,
  };
  return { context, setIsSharing };
}

const captured = (value = 'STICKER'): CaptureResult => ({ ok: true, value });

beforeEach(() => {
  resetFakes();
  // Clears recorded calls but keeps implementations, so the defaults must be set again below;
  // otherwise a refused permission or failed share would carry over into the next test. Unused
  // `Once` values survive this too, so each test has to consume its own.
  jest.clearAllMocks();
  capture.mockResolvedValue(captured());
  share.mockResolvedValue({ ok: true });
  permission.mockResolvedValue(true);
  // Besides keeping the output quiet, this makes `console.error` a mock, which the error
  // assertions need.
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(PixelRatio, 'get').mockReturnValue(3);
});

describe('reply requests', () => {
  type Case = [
    name: string,
    run: (context: ReplyContext) => Promise<void>,
    question: ReplyQuestion,
    request: object,
  ];
  // Instagram receives the sticker and the background as separate fields, so its voice video is
  // made from the plain background: `video[VOICE|…]`. Snapchat takes a single `url`, so the
  // sticker is first composed into the picture: `video[voice(STICKER)|…]`.
  const cases: Case[] = [
    [
      'Instagram, text question',
      (c) => shareReplyToInstagram(c),
      TEXT,
      {
        social: 'instagramstories',
        stickerImage: 'data:image/png;base64,padded(STICKER)',
        backgroundImage: 'data:image/png;base64,DEFAULT',
        appId: APP_ID,
      },
    ],
    [
      'Instagram, text question over a gallery picture',
      (c) => shareReplyToInstagram(c, 'data:image/jpeg;base64,PICKED'),
      TEXT,
      {
        social: 'instagramstories',
        stickerImage: 'data:image/png;base64,padded(STICKER)',
        backgroundImage: 'data:image/jpeg;base64,PICKED',
        appId: APP_ID,
      },
    ],
    [
      'Instagram, voice question',
      (c) => shareReplyToInstagram(c),
      VOICE,
      {
        social: 'instagramstories',
        stickerImage: 'data:image/png;base64,padded(STICKER)',
        backgroundVideo: `data:video/mp4;base64,video[VOICE|${AUDIO}]`,
        appId: APP_ID,
      },
    ],
    [
      'Snapchat, text question',
      shareReplyToSnapchat,
      TEXT,
      { social: 'snapchat', title: 'Share image to snapchat', url: 'data:image/png;base64,snap(STICKER)' },
    ],
    [
      'Snapchat, voice question',
      shareReplyToSnapchat,
      VOICE,
      {
        social: 'snapchat',
        title: 'Share image to snapchat',
        url: `data:video/mp4;base64,video[voice(STICKER)|${AUDIO}]`,
      },
    ],
  ];

  it.each(cases)('%s', async (_name, run, question, request) => {
    const { context } = contextFor(question);
    await run(context);
    expect(share).toHaveBeenCalledTimes(1);
    // Compares the whole request, so a voice reply that also carried a `backgroundImage` would
    // fail.
    expect(share.mock.calls[0][0]).toEqual(request);
  });

  it('logs "tapped_result_share" with the event values to both services, leaving out absent ones', async () => {
    const { context } = contextFor(TEXT);
    await shareReplyToSnapchat({ ...context, anlyticsEventValues: { ...VALUES, text: undefined } });
    expect(Analytics.logEvent).toHaveBeenCalledWith('tapped_result_share', VALUES);
    expect(InstallAttribution.logEvent).toHaveBeenCalledWith('tapped_result_share', VALUES);
  });

  it('composes a Snapchat text reply from the capture, the bare default background and the pixel ratio', async () => {
    // Differs from the default of 3, which shows that the ratio is passed on unrounded.
    jest.spyOn(PixelRatio, 'get').mockReturnValue(2.75);
    await shareReplyToSnapchat(contextFor(TEXT).context);
    expect(fakeCustomModule.createSnapchatReplyAsset).toHaveBeenCalledWith(
      'STICKER',
      'DEFAULT',
      2.75,
      expect.any(Function),
    );
  });

  // The boundary is inclusive: 2 still counts as low density, 2.5 does not.
  it.each([
    [1, true],
    [1.5, true],
    [2, true],
    [2.5, false],
    [3, false],
  ])('pixel ratio %d gives the low-density flag %s', async (pixelRatio, isLowDensity) => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(pixelRatio);
    await shareReplyToSnapchat(contextFor(VOICE).context);
    expect(fakeCustomModule.createVoiceaiSnapchatReplyAsset).toHaveBeenCalledWith(
      'STICKER',
      'VOICE',
      isLowDensity,
      expect.any(Function),
    );
  });

  it('shares each of two quick voice replies with a video of its own capture', async () => {
    // Both replies use the same question and voice ids, and the fakes pause between steps so the
    // jobs interleave. Temporary files named by those ids alone would let one job overwrite the
    // other, and a video would show the wrong colour.
    capture.mockResolvedValueOnce(captured('BLUE')).mockResolvedValueOnce(captured('RED'));
    const first = contextFor(VOICE).context;
    const second = contextFor(VOICE).context;

    await Promise.all([shareReplyToSnapchat(first), shareReplyToSnapchat(second)]);

    const urls = share.mock.calls.map(([request]) => ('url' in request ? request.url : ''));
    expect(urls).toEqual([
      `data:video/mp4;base64,video[voice(BLUE)|${AUDIO}]`,
      `data:video/mp4;base64,video[voice(RED)|${AUDIO}]`,
    ]);
  });
});

describe('isSharing', () => {
  // Returns a function instead of setting the mock at once: the table is built before any
  // `beforeEach` runs, which would overwrite the result.
  const shareFails = (result: ShareResult) => () => share.mockResolvedValue(result);
  type Case = [
    name: string,
    run: (context: ReplyContext) => Promise<void>,
    question: ReplyQuestion,
    arrange: () => void,
    shares: number,
    message: string | null,
  ];
  const noSticker = () => capture.mockResolvedValue({ ok: false, error: { kind: 'no-target' } });
  // `shares` is 0 when a step before sharing fails and 1 when the share itself reports failure, a
  // cancelled one included. A missing sticker gives the general message even for a voice question,
  // while failures in making or sharing the video give the voice one. A refused permission ends
  // quietly, so its message is `null`. The outcomes `unavailable` (no run) and `fails` (a run with
  // return code 1) must both count as no video.
  const cases: Case[] = [
    ['Instagram text, shared', (c) => shareReplyToInstagram(c), TEXT, () => {}, 1, null],
    ['Instagram voice, shared', (c) => shareReplyToInstagram(c), VOICE, () => {}, 1, null],
    ['Snapchat text, shared', shareReplyToSnapchat, TEXT, () => {}, 1, null],
    ['Snapchat voice, shared', shareReplyToSnapchat, VOICE, () => {}, 1, null],
    [
      'Instagram, no sticker yet',
      (c) => shareReplyToInstagram(c),
      TEXT,
      noSticker,
      0,
      'Error sharing to instagram',
    ],
    ['Snapchat, no sticker yet', shareReplyToSnapchat, VOICE, noSticker, 0, 'Error sharing to snapchat'],
    [
      'Instagram, capture failed',
      (c) => shareReplyToInstagram(c),
      TEXT,
      () => capture.mockResolvedValue({ ok: false, error: { kind: 'failed', message: 'no surface' } }),
      0,
      'Error sharing to instagram',
    ],
    [
      'Instagram, composer failed',
      (c) => shareReplyToInstagram(c),
      TEXT,
      () =>
        fakeCustomModule.addTransparentBottomPadding.mockImplementationOnce((_sticker, callback) =>
          callback({ ok: false, error: { kind: 'unavailable' } }),
        ),
      0,
      'Error sharing to instagram',
    ],
    [
      'Instagram text, share failed',
      (c) => shareReplyToInstagram(c),
      TEXT,
      shareFails({ ok: false, error: { kind: 'failed', message: 'Instagram is not installed' } }),
      1,
      'Error sharing to instagram',
    ],
    [
      'Snapchat text, share cancelled',
      shareReplyToSnapchat,
      TEXT,
      shareFails({ ok: false, error: { kind: 'cancelled' } }),
      1,
      'Error sharing to snapchat',
    ],
    [
      'Instagram voice, storage permission refused',
      (c) => shareReplyToInstagram(c),
      VOICE,
      () => permission.mockResolvedValue(false),
      0,
      null,
    ],
    [
      'Instagram voice, audio download failed',
      (c) => shareReplyToInstagram(c),
      { ...VOICE, voiceUrl: 'https://unreachable.example/a.mp3' },
      () => {},
      0,
      'Error sharing voice to instagram',
    ],
    [
      'Instagram voice, no video made',
      (c) => shareReplyToInstagram(c),
      VOICE,
      () => (transcoder.outcome = 'unavailable'),
      0,
      'Error sharing voice to instagram',
    ],
    [
      'Snapchat voice, no video made',
      shareReplyToSnapchat,
      VOICE,
      () => (transcoder.outcome = 'fails'),
      0,
      'Error sharing voice to snapchat',
    ],
    [
      'Snapchat voice, share failed',
      shareReplyToSnapchat,
      VOICE,
      shareFails({ ok: false, error: { kind: 'failed', message: 'refused' } }),
      1,
      'Error sharing voice to snapchat',
    ],
    [
      'Instagram voice without voiceUrl',
      (c) => shareReplyToInstagram(c),
      { ...VOICE, voiceUrl: undefined },
      () => {},
      0,
      'Error sharing voice to instagram',
    ],
  ];

  it.each(cases)('%s: cleared once', async (_name, run, question, arrange, shares, message) => {
    arrange();
    const { context, setIsSharing } = contextFor(question);
    // Failures must not reject: an error thrown out of the reply would fail the test here.
    await run(context);
    // One call with `false` and no other: the reply functions clear the flag but never raise it,
    // so raising it is left to their caller.
    expect(setIsSharing.mock.calls).toEqual([[false]]);
    expect(share).toHaveBeenCalledTimes(shares);
    if (message) expect(console.error).toHaveBeenCalledWith(message, expect.any(Error));
    else expect(console.error).not.toHaveBeenCalled();
  });

  it('asks no storage permission for a Snapchat voice reply', async () => {
    await shareReplyToSnapchat(contextFor(VOICE).context);
    expect(permission).not.toHaveBeenCalled();
  });

  it('is cleared by each of two overlapping replies', async () => {
    const { context, setIsSharing } = contextFor(TEXT);
    await Promise.all([shareReplyToInstagram(context), shareReplyToSnapchat(context)]);
    // Both replies share one setter here, and each clears the flag on its own without regard to
    // the other.
    expect(setIsSharing.mock.calls).toEqual([[false], [false]]);
  });
});

describe('shareGalleryReply', () => {
  it('shares a picked picture as the JPEG background on Instagram, logging the gallery tap first', async () => {
    pick.mockResolvedValue('PICKED');
    const { context, setIsSharing } = contextFor({ ...TEXT, prompt: 'ask me anything' });

    await shareGalleryReply(context);

    // Comparing the full call list pins the order as well: the gallery tap, with `gameId` sent as
    // `game`, comes before the share event.
    expect(jest.mocked(Analytics.logEvent).mock.calls).toEqual([
      ['tapped_gallery', { game: 'default', prompt: 'ask me anything' }],
      ['tapped_result_share', VALUES],
    ]);
    expect(share.mock.calls[0][0]).toMatchObject({ backgroundImage: 'data:image/jpeg;base64,PICKED' });
    expect(setIsSharing.mock.calls).toEqual([[false]]);
  });

  it('shares the voice video, not the picked picture, for a voice question', async () => {
    pick.mockResolvedValue('PICKED');
    await shareGalleryReply(contextFor(VOICE).context);
    const [request] = share.mock.calls[0];
    expect(request).toHaveProperty('backgroundVideo');
    expect(request).not.toHaveProperty('backgroundImage');
  });

  // A cancelled pick resolves to `undefined` and a failed one rejects; both must end without an
  // error reaching the caller.
  it.each([
    ['cancelled', () => pick.mockResolvedValue(undefined)],
    ['failed', () => pick.mockRejectedValue(new Error('no access'))],
  ])('a %s pick shares and logs nothing beyond the gallery tap', async (_name, arrange) => {
    arrange();
    const { context, setIsSharing } = contextFor(TEXT);
    await shareGalleryReply(context);
    expect(jest.mocked(Analytics.logEvent).mock.calls).toEqual([
      ['tapped_gallery', { game: 'default', prompt: TEXT.prompt }],
    ]);
    expect(capture).not.toHaveBeenCalled();
    expect(share).not.toHaveBeenCalled();
    // The flag is left untouched here, unlike in a reply that fails after it has started.
    expect(setIsSharing).not.toHaveBeenCalled();
  });
});
