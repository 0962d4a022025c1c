/*
 * Tests the building of voice videos with the browser's maker in place of the phone's, over a fake
 * disk and a fake transcoder. The fake video is a text naming the picture and the audio it came
 * from, so reading the file back shows which build wrote it. The first group of cases follows
 * single builds, their leftovers and their failures. The last ones start several builds at once to
 * check the queue that createVoiceAiVideo and withVoiceAiVideo share.
 */
import { CustomModule } from '@/platform/CustomModule';
import { localisationReady } from '@/services/localisation';

import { createVoiceAiVideo, withVoiceAiVideo } from '../voiceVideo';
import { disk, fakeFiles, fakeTranscoder, resetFakes, transcoder } from './fakes';

jest.mock('@/platform/files', () => jest.requireActual('./fakes').fakeFiles);
jest.mock('@/platform/transcoder', () => jest.requireActual('./fakes').fakeTranscoder);
// The browser's way of making the video, run here on every platform; the phone's has its own test.
jest.mock('../videoMaker', () => jest.requireActual('../videoMaker.web'));

/**
 * Hides the global URL class in this file; here it is the address of the voice.
 */
const URL = 'https://voices.example/q1.mp3';

// The toast's text as the user reads it.
beforeAll(() => localisationReady());

describe('createVoiceAiVideo', () => {
  beforeEach(() => {
    resetFakes();
    jest.clearAllMocks();
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => jest.restoreAllMocks());

  it('writes the picture, downloads the audio and runs the transcoder with the arguments in order', async () => {
    await expect(createVoiceAiVideo('q1', URL, 'PICTURE')).resolves.toBe('/cache/q1.mp4');

    expect(fakeFiles.downloadFile).toHaveBeenCalledWith(URL, '/cache/q1.mp3');
    expect(fakeTranscoder.runTranscoder).toHaveBeenCalledTimes(1);
    // The whole list is compared, so order counts: the loop and frame rate options stand ahead of
    // the picture's -i, and the output path comes last.
    expect(fakeTranscoder.runTranscoder.mock.calls[0][0]).toEqual([
      '-loop',
      '1',
      '-framerate',
      '1',
      '-i',
      '/cache/replySnapAssetBackground.png',
      '-i',
      '/cache/q1.mp3',
      '-tune',
      'zerolatency',
      '-shortest',
      '-y',
      '/cache/q1.mp4',
    ]);
    // The picture and the video stay; the download does not.
    expect([...disk.entries()]).toEqual([
      ['/cache/replySnapAssetBackground.png', 'PICTURE'],
      ['/cache/q1.mp4', `video[PICTURE|audio<${URL}>]`],
    ]);
  });

  it('replaces the video of an earlier build for the same question', async () => {
    await createVoiceAiVideo('q1', URL, 'FIRST');
    await createVoiceAiVideo('q1', URL, 'SECOND');
    // The second build overwrites both the shared picture file and q1.mp4, so nothing of FIRST may
    // remain.
    expect(disk.get('/cache/q1.mp4')).toBe(`video[SECOND|audio<${URL}>]`);
  });

  // The two outcomes fail in different ways: one run ends with return code 1, the other gives no
  // run at all, only an error message. The maker checks for each separately.
  it.each([
    ['fails', /ended with code 1/],
    ['unavailable', /no transcoder/],
  ] as const)(
    'rejects and tells the user when the transcoder %s, leaving no earlier video there',
    async (outcome, message) => {
      // This build must succeed, so it comes before the outcome is switched; it leaves the q1.mp4
      // whose removal is checked below.
      await createVoiceAiVideo('q1', URL, 'EARLIER');
      transcoder.outcome = outcome;
      const toast = jest.spyOn(CustomModule, 'showToast').mockImplementation(() => {});

      await expect(createVoiceAiVideo('q1', URL, 'LATER')).rejects.toThrow(message);
      expect(toast).toHaveBeenCalledWith('The video of the voice could not be made. Try again.');
      expect(disk.has('/cache/q1.mp4')).toBe(false);
      // The audio is removed in a finally block, so it goes after a failed run as well.
      expect(disk.has('/cache/q1.mp3')).toBe(false);
    },
  );

  // The picture is written before the download starts, so the first case never fetches the audio
  // and the second stops just ahead of the transcoder.
  it.each([
    [
      'the picture cannot be written',
      () => fakeFiles.writeBase64.mockRejectedValueOnce(new Error('disk full')),
    ],
    ['the download fails', () => fakeFiles.downloadFile.mockRejectedValueOnce(new Error('offline'))],
  ])('fails when %s, and runs no transcoder', async (_case, breakIt) => {
    breakIt();
    await expect(createVoiceAiVideo('q1', URL, 'PICTURE')).rejects.toThrow();
    expect(fakeTranscoder.runTranscoder).not.toHaveBeenCalled();
    expect(disk.has('/cache/q1.mp3')).toBe(false);
  });

  // Slashes, dots and blanks are outside the letters, digits, "_" and "-" an id may hold. The
  // check comes before any file is touched, so neither the picture nor a video is written.
  it.each(['../../files/secret', 'a/b', '', 'id with blanks'])(
    'refuses the question id %j as a file name',
    async (questionId) => {
      await expect(createVoiceAiVideo(questionId, URL, 'PICTURE')).rejects.toThrow('cannot name a file');
      expect(fakeFiles.writeBase64).not.toHaveBeenCalled();
      expect(fakeTranscoder.runTranscoder).not.toHaveBeenCalled();
    },
  );

  it('keeps overlapping builds apart, each caller reading the video of its own picture', async () => {
    // Reads the file inside the callback, while the queue still holds back the next build.
    const read = (picture: string) => withVoiceAiVideo('q1', URL, picture, fakeFiles.readBase64);

    // All three are started without waiting. The first two share q1.mp4 and all share the picture
    // file, so without the queue a caller could read a video made from another's picture.
    const [first, second, other] = await Promise.all([
      read('FIRST TAP'),
      read('SECOND TAP'),
      withVoiceAiVideo('q2', 'https://voices.example/q2.mp3', 'OTHER', fakeFiles.readBase64),
    ]);

    expect(first).toBe(`video[FIRST TAP|audio<${URL}>]`);
    expect(second).toBe(`video[SECOND TAP|audio<${URL}>]`);
    expect(other).toBe('video[OTHER|audio<https://voices.example/q2.mp3>]');
  });

  it('starts the next build after a failed one', async () => {
    // Applies to one download, the one of the build queued first; the second build downloads
    // normally.
    fakeFiles.downloadFile.mockRejectedValueOnce(new Error('offline'));
    const failed = createVoiceAiVideo('q1', URL, 'FIRST');
    // Queued while the first build is still pending. The queue goes on from a caught copy of each
    // run, so the failure reaches its own caller and not this one.
    const next = withVoiceAiVideo('q1', URL, 'SECOND', fakeFiles.readBase64);

    await expect(failed).rejects.toThrow('offline');
    await expect(next).resolves.toBe(`video[SECOND|audio<${URL}>]`);
  });
});
