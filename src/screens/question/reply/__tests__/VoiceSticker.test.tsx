/*
 * Tests the voice card's audio life cycle: download, load, play and pause, early taps, failures
 * and cleanup. Files live on a fake disk and loadSound returns a hand-driven player, so a test
 * decides when loading and playback end. Tests that tap a loaded card first wait for loadSound to
 * be called and then flush an empty act, which lets the component store the player. What the user
 * sees is read from the icon's test id.
 */
import { act, render, screen, userEvent, waitFor } from '@testing-library/react-native';
import { createRef } from 'react';
import type { View } from 'react-native';

import { hasAndroidWriteStoragePermission } from '@/platform/permissions';
import { loadSound, type Sound } from '@/platform/sound';
import { disk, fakeFiles, resetFakes } from '@/services/replies/__tests__/fakes';

import { VoiceSticker, type VoiceStickerProps } from '../VoiceSticker';

jest.mock(
  'react-i18next',
  () => jest.requireActual('@/services/localisation/__tests__/fakeTranslation').reactI18nextFake,
);
jest.mock('@/platform/files', () => jest.requireActual('@/services/replies/__tests__/fakes').fakeFiles);
jest.mock('@/platform/permissions', () => ({ hasAndroidWriteStoragePermission: jest.fn() }));
// setPlaybackCategory has to be in the mock because the component's module calls it while being
// imported.
jest.mock('@/platform/sound', () => ({ setPlaybackCategory: jest.fn(), loadSound: jest.fn() }));

const permission = jest.mocked(hasAndroidWriteStoragePermission);
const load = jest.mocked(loadSound);

const VOICE_URL = 'https://voices.example/q1.mp3';
/**
 * The name is built from the question id q1, which renderCard passes by default.
 */
const AUDIO_FILE = '/cache/q1.sticker.mp3';

/** A player whose playback the test ends. */
function fakeSound() {
  let isPlaying = false;
  // Holds the callback of the latest play call, so ending playback reports to the most recent
  // start.
  let onEnd: ((isFinished: boolean) => void) | undefined;
  // Using satisfies checks the object against Sound while keeping the jest.fn types, so tests can
  // still inspect its calls.
  const sound = {
    play: jest.fn((callback: (isFinished: boolean) => void) => {
      isPlaying = true;
      onEnd = callback;
    }),
    pause: jest.fn(() => {
      isPlaying = false;
    }),
    isPlaying: () => isPlaying,
    release: jest.fn(() => {
      isPlaying = false;
    }),
  } satisfies Sound;
  // The player stops before the callback runs. The act wrapper is needed because the callback sets
  // component state.
  const end = (isFinished: boolean) =>
    act(() => {
      isPlaying = false;
      onEnd?.(isFinished);
    });
  return { sound, end };
}

/**
 * The overrides are spread last, so passing voiceUrl: undefined really removes the default URL.
 */
function renderCard(props: Partial<VoiceStickerProps> = {}) {
  return render(
    <VoiceSticker
      shareRef={createRef<View>()}
      questionId="q1"
      prompt="ask me anything"
      voiceImageUrl="https://voices.example/v7.png"
      voiceName="Nova"
      voiceUrl={VOICE_URL}
      isSharing={false}
      {...props}
    />,
  );
}

const ring = () => screen.getByTestId('VoiceSticker-ring');
/**
 * Answers play whenever the pause icon is missing, even if neither icon is shown; the sharing test
 * therefore queries the ids directly.
 */
const icon = () => (screen.queryByTestId('VoiceSticker-pause') ? 'pause' : 'play');

let player: ReturnType<typeof fakeSound>;

beforeEach(() => {
  resetFakes();
  jest.clearAllMocks();
  permission.mockResolvedValue(true);
  // A fresh player for each test keeps its playing flag and call counts from leaking into the next
  // one.
  player = fakeSound();
  load.mockResolvedValue(player.sound);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

describe('VoiceSticker', () => {
  it('shows the prompt and the voice line', () => {
    renderCard({ voiceUrl: undefined });
    expect(screen.getByText('ask me anything')).toBeTruthy();
    expect(screen.getByText('Someone used AI Nova')).toBeTruthy();
  });

  it('downloads the audio once into its own cache file and loads it', async () => {
    const { rerender } = renderCard();
    await waitFor(() => expect(load).toHaveBeenCalledWith(AUDIO_FILE));
    // The ref, the texts and isSharing change, but the question id and URL do not, so the effect
    // does not run again and nothing is downloaded twice.
    rerender(<VoiceSticker shareRef={createRef<View>()} questionId="q1" voiceUrl={VOICE_URL} isSharing />);
    expect(fakeFiles.downloadFile).toHaveBeenCalledTimes(1);
    expect(fakeFiles.downloadFile).toHaveBeenCalledWith(VOICE_URL, AUDIO_FILE);
  });

  it('plays, pauses and plays again; the end of playback turns the icon back to play', async () => {
    renderCard();
    await waitFor(() => expect(load).toHaveBeenCalled());
    // loadSound having been called does not mean its promise has settled. Without this flush the
    // tap could take the early-tap path instead of reaching the player.
    await act(async () => {});

    await userEvent.press(ring());
    expect(icon()).toBe('pause');
    expect(player.sound.play).toHaveBeenCalledTimes(1);
    await userEvent.press(ring());
    expect(icon()).toBe('play');
    expect(player.sound.pause).toHaveBeenCalledTimes(1);
    await userEvent.press(ring());
    expect(icon()).toBe('pause');
    // Resuming goes through play again, so three taps make two play calls and one pause.
    expect(player.sound.play).toHaveBeenCalledTimes(2);

    player.end(true);
    expect(icon()).toBe('play');
    expect(console.log).toHaveBeenCalledWith('successfully finished playing');
  });

  it('plays a tap that came before the audio was loaded once it is', async () => {
    let ready: (sound: typeof player.sound) => void = () => {};
    // Keeps loading pending until the test calls ready, which leaves room for a tap in between.
    load.mockReturnValue(new Promise((resolve) => (ready = resolve)));
    renderCard();
    await waitFor(() => expect(load).toHaveBeenCalled());
    await userEvent.press(ring());
    // The icon answers the tap at once, although the player has not been asked to play yet.
    expect(icon()).toBe('pause');
    expect(player.sound.play).not.toHaveBeenCalled();

    await act(async () => ready(player.sound));
    expect(player.sound.play).toHaveBeenCalledTimes(1);
    player.end(true);
    expect(icon()).toBe('play');
  });

  it('turns the icon back to play after a playback failure', async () => {
    renderCard();
    await waitFor(() => expect(load).toHaveBeenCalled());
    await act(async () => {});
    await userEvent.press(ring());
    player.end(false);
    expect(icon()).toBe('play');
    expect(console.log).toHaveBeenCalledWith('playback failed due to audio decoding errors');
  });

  // In these cases no player ever reaches the state: there is no URL, no permission or no file.
  // Each tap then takes the early-tap branch, which shows pause again instead of toggling.
  it.each<[string, Partial<VoiceStickerProps>, () => void]>([
    ['without voiceUrl', { voiceUrl: undefined }, () => {}],
    ['with the storage permission refused', {}, () => permission.mockResolvedValue(false)],
    ['when the download fails', { voiceUrl: 'https://unreachable.example/a.mp3' }, () => {}],
  ])('only switches the icon %s', async (_case, props, arrange) => {
    arrange();
    renderCard(props);
    await act(async () => {});
    await userEvent.press(ring());
    expect(icon()).toBe('pause');
    await userEvent.press(ring());
    expect(icon()).toBe('pause');
    expect(load).not.toHaveBeenCalled();
    // A refused permission and a failed download are both silent; compare the next test, where a
    // file that arrived but cannot be loaded is reported.
    expect(console.error).not.toHaveBeenCalled();
  });

  it('reports a sound that fails to load', async () => {
    load.mockRejectedValue(new Error('not audio'));
    renderCard();
    await waitFor(() =>
      expect(console.error).toHaveBeenCalledWith('failed to load the sound', expect.any(Error)),
    );
  });

  it('shows the sound icon instead of play or pause while a reply is prepared', async () => {
    const { rerender } = renderCard({ isSharing: true });
    expect(screen.getByTestId('VoiceSticker-sound')).toBeTruthy();
    expect(screen.queryByTestId('VoiceSticker-play')).toBeNull();
    expect(screen.queryByTestId('VoiceSticker-pause')).toBeNull();
    // The rerender also drops voiceUrl, which shows that the play icon depends on isSharing and
    // not on having audio.
    rerender(<VoiceSticker shareRef={createRef<View>()} questionId="q1" isSharing={false} />);
    expect(screen.queryByTestId('VoiceSticker-sound')).toBeNull();
    expect(screen.getByTestId('VoiceSticker-play')).toBeTruthy();
  });

  it('releases the player and removes the download when it goes away, stopping playback', async () => {
    const { unmount } = renderCard();
    await waitFor(() => expect(load).toHaveBeenCalled());
    await act(async () => {});
    // Playback is started first so that the check after unmounting shows release stopping it.
    await userEvent.press(ring());
    expect(disk.has(AUDIO_FILE)).toBe(true);

    unmount();
    expect(player.sound.release).toHaveBeenCalledTimes(1);
    expect(player.sound.isPlaying()).toBe(false);
    // The cleanup starts the removal without waiting for it, so the file may still be there right
    // after unmounting.
    await waitFor(() => expect(disk.has(AUDIO_FILE)).toBe(false));
  });

  it('releases a player that finishes loading after the card has gone', async () => {
    let finishLoading: (sound: Sound) => void = () => {};
    load.mockReturnValue(new Promise((resolve) => (finishLoading = resolve)));
    const { unmount } = renderCard();
    await waitFor(() => expect(load).toHaveBeenCalled());
    // The cleanup runs while no player exists yet, so the single release counted below must come
    // from the code that handles the finished load.
    unmount();
    await act(async () => finishLoading(player.sound));
    expect(player.sound.release).toHaveBeenCalledTimes(1);
  });
});
