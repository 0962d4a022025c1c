/*
 * Tests the two-step Twitter reply sheet: the single capture of the sticker, saving it as a
 * picture or a voice video, and opening Twitter. The capture, camera roll, permission and link
 * modules are mocks, while the reply services run for real on top of a fake disk, transcoder and
 * native module. Assertions can therefore follow a press from the button to the final platform
 * call. renderSheet mounts the sheet and opens it, and beforeEach makes the platform calls succeed
 * unless a test overrides them.
 */
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import type { View } from 'react-native';

import { createSheetControl } from '@/components/Sheet';
import { saveToCameraRoll } from '@/platform/cameraRoll';
import { captureView } from '@/platform/capture';
import { openAppLink } from '@/platform/share';
import { SOCIAL_PLATFORM } from '@/services/account/socialPlatform';
import { Analytics, hasAndroidWriteStoragePermission, InstallAttribution } from '@/services/analytics';
import { DEFAULT_GAME, type GameDoc } from '@/services/games/games';
import { disk, fakeCustomModule, resetFakes } from '@/services/replies/__tests__/fakes';
import { Settings } from '@/services/settings';

import {
  OPEN_TWITTER,
  ReplyModal,
  STEP_ONE_TITLE,
  STEP_TWO_TITLE,
  type ReplyModalProps,
} from '../ReplyModal';

// Jest hoists these mocks above the imports, so the factories fetch their fakes with
// jest.requireActual instead of using imported names.
jest.mock('@gorhom/bottom-sheet', () => jest.requireActual('@/screens/question/__tests__/fakes/bottomSheet'));
jest.mock('@/services/useUserMeta', () => ({
  useUserMeta: () => ({ isLoading: false, userMeta: { username: 'alice' } }),
}));
// Event names stay real while the loggers are mocks, so the tests can check the exact strings that
// are sent.
jest.mock('@/services/analytics', () => ({
  ...jest.requireActual('@shared/analyticsEvents'),
  Analytics: { logEvent: jest.fn() },
  InstallAttribution: { logEvent: jest.fn(() => Promise.resolve({ ok: true, message: '' })) },
  hasAndroidWriteStoragePermission: jest.fn(),
}));
jest.mock('@/platform/capture', () => ({ captureView: jest.fn() }));
jest.mock('@/platform/cameraRoll', () => ({ saveToCameraRoll: jest.fn() }));
jest.mock('@/platform/share', () => ({
  ...jest.requireActual('@/platform/share/types'),
  openAppLink: jest.fn(),
}));
jest.mock('@/platform/files', () => jest.requireActual('@/services/replies/__tests__/fakes').fakeFiles);
jest.mock(
  '@/platform/transcoder',
  () => jest.requireActual('@/services/replies/__tests__/fakes').fakeTranscoder,
);
// The video made as the browser makes it; the phone's backend path has its own test.
jest.mock('@/services/replies/videoMaker', () => jest.requireActual('@/services/replies/videoMaker.web'));
jest.mock('@/platform/CustomModule', () => ({
  CustomModule: jest.requireActual('@/services/replies/__tests__/fakes').fakeCustomModule,
}));
// Short marker strings stand in for the images; VOICE turns up again in the arguments that the
// voice test expects.
jest.mock('@/assets/backgrounds', () => ({
  DEFAULT_REPLY_BACKGROUND: async () => 'data:image/png;base64,DEFAULT',
  VOICE_REPLY_BACKGROUND: async () => 'VOICE',
}));

const capture = jest.mocked(captureView);
const save = jest.mocked(saveToCameraRoll);
const permission = jest.mocked(hasAndroidWriteStoragePermission);
const open = jest.mocked(openAppLink);

const VALUES = { gameId: 'default', source: 'twitter', isPersonalized: false };
const CAPTURE_URI = 'file:///tmp/capture-1.png';
const VOICE_URL = 'https://voices.example/q1.mp3';

/**
 * The sticker can be an empty object because the modal only checks that the ref is filled and
 * captureView is mocked. The full props are returned so that a rerender can keep the same control
 * and ref and change one prop at a time.
 */
function renderSheet(props: Partial<ReplyModalProps> = {}) {
  const sheet = createSheetControl();
  const stickerRef = { current: {} as View };
  const all: ReplyModalProps = {
    control: sheet,
    stickerRef,
    game: DEFAULT_GAME,
    socialPlatform: SOCIAL_PLATFORM.TWITTER,
    anlyticsEventValues: VALUES,
    questionId: 'q1',
    voiceUrl: undefined,
    ...props,
  };
  const view = render(<ReplyModal {...all} />);
  act(() => sheet.open());
  return { ...view, sheet, props: all };
}

// clearAllMocks forgets calls but keeps implementations. The results are therefore set again for
// each test, or a refused permission would carry over to the next one, while the
// InstallAttribution promise from the mock factory survives.
beforeEach(() => {
  resetFakes();
  jest.clearAllMocks();
  capture.mockResolvedValue({ ok: true, value: CAPTURE_URI });
  save.mockResolvedValue({ ok: true });
  permission.mockResolvedValue(true);
  open.mockResolvedValue(undefined);
  jest.spyOn(console, 'error').mockImplementation(() => {});
  jest.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('ReplyModal', () => {
  it('shows its two steps', async () => {
    renderSheet();
    expect(await screen.findByText(STEP_ONE_TITLE)).toBeTruthy();
    expect(screen.getByText('Step 2 : Upload and respond on Twitter! ')).toBeTruthy();
    // Text queries trim whitespace by default, so the trailing space of the title is pinned on the
    // constant itself.
    expect(STEP_TWO_TITLE).toBe('Step 2 : Upload and respond on Twitter! ');
    expect(screen.getByText('Save')).toBeTruthy();
    expect(screen.getByText(OPEN_TWITTER)).toBeTruthy();
  });

  it('captures the sticker once as a PNG file, however often it renders, closes and reopens', async () => {
    const { rerender, sheet, props } = renderSheet();
    // Waiting for the thumbnail proves that the first capture has finished; the later renders and
    // the reopening then meet the done state and not merely a running capture.
    await waitFor(() =>
      expect(screen.getByTestId('ReplyModal-thumbnail').props.source).toEqual([
        expect.objectContaining({ uri: CAPTURE_URI }),
      ]),
    );
    rerender(<ReplyModal {...props} anlyticsEventValues={{ ...VALUES, source: 'snapchat' }} />);
    act(() => sheet.close());
    act(() => sheet.open());
    rerender(<ReplyModal {...props} />);

    expect(capture).toHaveBeenCalledTimes(1);
    expect(capture).toHaveBeenCalledWith(props.stickerRef, 'file');
  });

  it('waits for the sticker before capturing', async () => {
    // With an empty ref, both the render effect and the opening of the sheet return early and
    // leave the capture state at none, so the next render with a filled ref can still capture.
    const { rerender, props } = renderSheet({ stickerRef: { current: null } });
    expect(capture).not.toHaveBeenCalled();
    rerender(<ReplyModal {...props} stickerRef={{ current: {} as View }} />);
    await waitFor(() => expect(capture).toHaveBeenCalledTimes(1));
  });

  // The link is the link host, the username alice from the mocked user and the game's slug. The
  // default game leaves nothing after the last slash. The other game ends in its slug spicy, not
  // its id g7, and its own domain is not used.
  it.each<[string, GameDoc, string]>([
    ['the default game', DEFAULT_GAME, `http://${Settings.linkHost}/alice/`],
    [
      'another game',
      { id: 'g7', slug: 'spicy', domain: 'other.example' },
      `http://${Settings.linkHost}/alice/spicy`,
    ],
  ])('opens Twitter on a search for the public link of %s', async (_case, game, link) => {
    renderSheet({ game });
    await userEvent.press(screen.getByText(OPEN_TWITTER));

    expect(open).toHaveBeenCalledWith(`twitter://search?query=${link}`, Settings.twitterWebHost);
    // The share is logged after the attempt to open Twitter, with the same values going to both
    // loggers.
    expect(Analytics.logEvent).toHaveBeenCalledWith('tapped_result_share', VALUES);
    expect(InstallAttribution.logEvent).toHaveBeenCalledWith('tapped_result_share', VALUES);
  });

  it('keeps saying and opening Twitter when the toggle turns to Snapchat', async () => {
    const { rerender, props } = renderSheet();
    rerender(<ReplyModal {...props} socialPlatform={SOCIAL_PLATFORM.SNAPCHAT} />);
    await userEvent.press(screen.getByText(OPEN_TWITTER));
    expect(open.mock.calls[0][0]).toMatch(/^twitter:\/\/search\?query=/);
  });

  it('saves the capture of a text question, and saves it again from "Saved"', async () => {
    renderSheet();
    await waitFor(() => expect(capture).toHaveBeenCalled());
    await userEvent.press(screen.getByText('Save'));
    expect(await screen.findByText('Saved')).toBeTruthy();
    expect(screen.getByText('Saved')).toHaveStyle({ color: '#ccc' });
    // Being saved changes the label and its colour but does not disable the button, so a second
    // press saves the same capture again.
    await userEvent.press(screen.getByText('Saved'));

    await waitFor(() => expect(save).toHaveBeenCalledTimes(2));
    expect(save.mock.calls).toEqual([[CAPTURE_URI], [CAPTURE_URI]]);
    expect(Analytics.logEvent).toHaveBeenCalledWith('tapped_twitter_reply_save_image');
  });

  it('saves a voice question as the video of its sticker on the grey background', async () => {
    disk.set('/tmp/capture-1.png', 'CAPTURE');
    renderSheet({ voiceUrl: VOICE_URL });
    await waitFor(() => expect(capture).toHaveBeenCalled());
    await userEvent.press(screen.getByText('Save'));

    expect(await screen.findByText('Saved')).toBeTruthy();
    expect(fakeCustomModule.createVoiceaiSnapchatReplyAsset).toHaveBeenCalledWith(
      'CAPTURE',
      'VOICE',
      expect.any(Boolean),
      expect.any(Function),
    );
    expect(save).toHaveBeenCalledWith('file:///cache/q1.mp4');
    // The fakes write down how the file was made: the captured sticker in the voice layout, joined
    // with the audio from VOICE_URL. The name q1.mp4 comes from the question id.
    expect(disk.get('/cache/q1.mp4')).toBe(`video[voice(CAPTURE)|audio<${VOICE_URL}>]`);
  });

  it('saves nothing when the storage permission is refused', async () => {
    // A refusal returns before the try block, so it ends the loading state without being reported
    // as an error.
    permission.mockResolvedValue(false);
    renderSheet();
    await waitFor(() => expect(capture).toHaveBeenCalled());
    await userEvent.press(screen.getByText('Save'));

    await waitFor(() => expect(screen.getByText('Save')).toBeTruthy());
    expect(save).not.toHaveBeenCalled();
    expect(console.error).not.toHaveBeenCalled();
  });

  // Each row breaks a different stage: the final save, the capture (which leaves the uri empty) or
  // the making of the video. All three must end in the same catch, which leaves isSaved false.
  it.each<[string, () => void, Partial<ReplyModalProps>]>([
    [
      'the camera roll refuses',
      () => save.mockResolvedValue({ ok: false, error: { kind: 'failed', message: 'full' } }),
      {},
    ],
    [
      'nothing was captured',
      () => capture.mockResolvedValue({ ok: false, error: { kind: 'no-target' } }),
      {},
    ],
    ['the voice video is not made', () => {}, { voiceUrl: 'https://unreachable.example/a.mp3' }],
  ])('reports a failed save when %s and stays unsaved', async (_case, arrange, props) => {
    // Must come before the render, because the first effect already starts the capture.
    arrange();
    // With the sticker file present, the voice row fails because of its audio and not for lack of
    // a picture.
    disk.set('/tmp/capture-1.png', 'CAPTURE');
    renderSheet(props);
    await waitFor(() => expect(capture).toHaveBeenCalled());
    await userEvent.press(screen.getByText('Save'));

    await waitFor(() =>
      expect(console.error).toHaveBeenCalledWith('Error saving to camera roll', expect.any(Error)),
    );
    expect(screen.getByText('Save')).toBeTruthy();
  });
});
