/*
 * Tests the sound player against a fake `expo-audio` whose players do nothing by themselves. A
 * test calls the sound's methods, then plays the part of the native side by reporting statuses by
 * hand, and checks the calls made on the fake player and the callbacks. The fakes are collected in
 * a shared list that is emptied before each test.
 */
import type { AudioStatus } from 'expo-audio';

import { createSoundPlayer } from '../player';

type Listener = (status: Partial<AudioStatus>) => void;

/**
 * Jest lifts the mock factory above the imports and lets it refer only to outer names that begin
 * with `mock`, in either case. The list and the class are touched when a player is created, not
 * when the factory runs, so both are initialised by then.
 */
const mockPlayers: MockPlayer[] = [];

class MockPlayer {
  listener: Listener | undefined;
  playing = false;
  isLoaded = false;
  constructor(readonly source: { uri: string }) {}
  /**
   * Removing the subscription does not detach the listener here, so a status can still be reported
   * after release.
   */
  addListener = jest.fn((_event: string, listener: Listener) => {
    this.listener = listener;
    return { remove: jest.fn() };
  });
  play = jest.fn(() => {
    this.playing = true;
  });
  pause = jest.fn(() => {
    this.playing = false;
  });
  seekTo = jest.fn(() => Promise.resolve());
  remove = jest.fn();
  report(status: Partial<AudioStatus>) {
    this.listener?.(status);
  }
}

jest.mock('expo-audio', () => ({
  setAudioModeAsync: jest.fn(() => Promise.resolve()),
  createAudioPlayer: jest.fn((source: { uri: string }) => {
    const player = new MockPlayer(source);
    mockPlayers.push(player);
    return player;
  }),
}));

const dispose = jest.fn();
const { loadSound } = createSoundPlayer((path) => `file://${path}`, dispose);

async function loaded() {
  const loading = loadSound('/cache/q1.sticker.mp3');
  // The player must exist as soon as `loadSound` returns. Awaiting the sound first would hang,
  // because loading completes only with the report below.
  const player = mockPlayers[mockPlayers.length - 1];
  player.report({ isLoaded: true });
  return { sound: await loading, player };
}

describe('sound player', () => {
  beforeEach(() => {
    // Emptied in place, since the mock factory keeps pushing to this same array.
    mockPlayers.length = 0;
    jest.clearAllMocks();
  });

  it('opens the file and resolves once it has loaded', async () => {
    const { player } = await loaded();
    expect(player.source).toEqual({ uri: 'file:///cache/q1.sticker.mp3' });
  });

  it('rejects with the loading error and frees the player', async () => {
    const loading = loadSound('/cache/q1.sticker.mp3');
    mockPlayers[0].report({ isLoaded: false, error: 'Playback error (code 4)' });
    await expect(loading).rejects.toThrow('Playback error (code 4)');
    expect(mockPlayers[0].remove).toHaveBeenCalled();
    expect(dispose).toHaveBeenCalledWith('file:///cache/q1.sticker.mp3');
  });

  it.each([
    ['the end', { didJustFinish: true }, true],
    ['a decoding failure', { error: 'decoding' }, false],
  ])('tells the player of %s once', async (_case, status, isFinished) => {
    const { sound, player } = await loaded();
    const onEnd = jest.fn();
    sound.play(onEnd);
    player.report({ isLoaded: true, playing: true });
    player.report(status);
    // The same status is reported twice to show that `onEnd` fires once, with true for the end and
    // false for a failure.
    player.report(status);
    expect(onEnd.mock.calls).toEqual([[isFinished]]);
  });

  it('starts from the beginning after playback has ended, not after a pause', async () => {
    const { sound, player } = await loaded();
    sound.play(() => {});
    sound.pause();
    sound.play(() => {});
    // Resuming after a pause must keep the position; only a finished sound is rewound.
    expect(player.seekTo).not.toHaveBeenCalled();
    player.report({ didJustFinish: true });
    sound.play(() => {});
    expect(player.seekTo).toHaveBeenCalledWith(0);
    expect(player.play).toHaveBeenCalledTimes(3);
  });

  it('stops and frees the player on release, once', async () => {
    const { sound, player } = await loaded();
    const onEnd = jest.fn();
    sound.play(onEnd);
    sound.release();
    sound.release();
    // A late status after release must not reach `onEnd`.
    player.report({ didJustFinish: true });
    expect(player.remove).toHaveBeenCalledTimes(1);
    expect(sound.isPlaying()).toBe(false);
    expect(onEnd).not.toHaveBeenCalled();
  });
});
