/*
 * Tests createVoiceAiVideo along the route where the backend makes the video: a POST asks for it,
 * the answer's address is downloaded to the cache, and a DELETE has the server's copy removed. The
 * real queue, build and maker code runs; fetch, the file functions and the session token are
 * replaced. Each test scripts the backend's answers first, calls the function, then checks the
 * requests in order, the toast and what is left on the fake disk.
 */
import { CustomModule } from '@/platform/CustomModule';
import { currentSessionToken } from '@/services/backend';
import { localisationReady } from '@/services/localisation';
import { Settings } from '@/services/settings';

import { createVoiceAiVideo } from '../voiceVideo';
import { disk, fakeFiles, resetFakes } from './fakes';

// The factory hands out the same fakeFiles object this test imports, so what a test puts on disk
// or makes fail is what the code under test meets.
jest.mock('@/platform/files', () => jest.requireActual('./fakes').fakeFiles);
jest.mock('@/services/backend', () => ({ currentSessionToken: jest.fn() }));

const VOICE = 'https://voices.example/q1.mp3';
const VIDEO_URL = 'https://zub.example/parse/files/zub/voice-video-u1-0123.mp4';
const API = `${Settings.backendUrl}/api/voice-video`;

type Reply = { status: number; body?: unknown };

/** The backend as the phone meets it: one answer per request, in order. */
function backendAnswers(...replies: Reply[]): jest.Mock {
  // Copied because shift() empties it as requests come in.
  const queue = [...replies];
  const fetchMock = jest.fn(async (url: string, _init?: RequestInit) => {
    // Everything else (the texts' loader, for one) finds nothing here.
    if (!url.startsWith(API)) return new Response(null, { status: 404 });
    // A request beyond the scripted ones gets an empty 204. The tests rely on this for the DELETE,
    // and script the POST alone.
    const reply = queue.shift() ?? { status: 204 };
    // Without a body the Response must get null: a 204 may not carry one, and its json() then
    // rejects, which the maker turns into an empty answer.
    return new Response(reply.body === undefined ? null : JSON.stringify(reply.body), {
      status: reply.status,
    });
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return fetchMock;
}

function apiCalls(fetchMock: jest.Mock): [string, RequestInit][] {
  // Drops requests to other addresses, so that index 0 is the POST and index 1 the DELETE.
  return fetchMock.mock.calls.filter(([url]) => String(url).startsWith(API));
}

// The toast's text as the user reads it.
beforeAll(() => localisationReady());

describe('the voice video on the phone', () => {
  let toast: jest.SpyInstance;
  const realFetch = global.fetch;

  beforeEach(() => {
    resetFakes();
    jest.clearAllMocks();
    // Set again for each test, because the signed-out case changes it to null and clearing mocks
    // keeps return values.
    jest.mocked(currentSessionToken).mockReturnValue('r:session');
    toast = jest.spyOn(CustomModule, 'showToast').mockImplementation(() => {});
    jest.spyOn(console, 'warn').mockImplementation(() => {});
  });
  afterEach(() => {
    jest.restoreAllMocks();
    // Put back by hand, since backendAnswers assigns fetch directly and restoreAllMocks knows
    // nothing of that.
    global.fetch = realFetch;
  });

  it('has the backend make it, downloads it into the cache and has it removed there', async () => {
    const calls = backendAnswers({ status: 201, body: { url: VIDEO_URL, name: 'voice-video-u1-0123.mp4' } });

    await expect(createVoiceAiVideo('q1', VOICE, 'PICTURE')).resolves.toBe('/cache/q1.mp4');

    // The voice's address is not sent. The body is compared as text, so the order of its keys
    // counts too.
    expect(apiCalls(calls)[0]).toEqual([
      API,
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', 'X-Parse-Session-Token': 'r:session' },
        body: JSON.stringify({ questionId: 'q1', picture: 'PICTURE' }),
      },
    ]);
    expect(fakeFiles.downloadFile).toHaveBeenCalledWith(VIDEO_URL, '/cache/q1.mp4');
    // The maker does not wait for this request, but it calls fetch before its promise settles, so
    // the call is already recorded here.
    expect(apiCalls(calls)[1]).toEqual([
      `${API}/voice-video-u1-0123.mp4`,
      { method: 'DELETE', headers: { 'X-Parse-Session-Token': 'r:session' } },
    ]);
    expect(toast).not.toHaveBeenCalled();
  });

  // Each case arranges one failure and names the error the caller must see. For the 422 the text
  // is "the voice video was not made (HTTP 422): The video could not be made from this voice.",
  // which holds both parts of the pattern.
  it.each<[string, () => void, RegExp]>([
    [
      'the backend refuses (HTTP 422)',
      () => backendAnswers({ status: 422, body: { error: 'The video could not be made from this voice.' } }),
      /HTTP 422.*could not be made/,
    ],
    ['the backend is busy (HTTP 503, no body)', () => backendAnswers({ status: 503 }), /HTTP 503/],
    ['the answer names no video', () => backendAnswers({ status: 201, body: {} }), /not made/],
    [
      'the connection fails',
      () => {
        // Rejects before there is any response, so the network error reaches the caller unchanged.
        global.fetch = jest.fn(async () => Promise.reject(new TypeError('Network request failed'))) as never;
      },
      /Network request failed/,
    ],
    [
      'nobody is signed in',
      () => {
        backendAnswers();
        jest.mocked(currentSessionToken).mockReturnValue(null);
      },
      /signed-in/,
    ],
  ])('rejects and tells the user when %s', async (_case, arrange, message) => {
    // The build removes the old file before it asks for a new one, so a failure must not leave
    // this one to be shared with the wrong picture.
    disk.set('/cache/q1.mp4', 'video of an earlier build');
    arrange();

    await expect(createVoiceAiVideo('q1', VOICE, 'PICTURE')).rejects.toThrow(message);
    expect(toast).toHaveBeenCalledWith('The video of the voice could not be made. Try again.');
    expect(disk.has('/cache/q1.mp4')).toBe(false);
  });

  it('still has the video removed on the backend when its download fails', async () => {
    const calls = backendAnswers({ status: 201, body: { url: VIDEO_URL, name: 'voice-video-u1-0123.mp4' } });
    fakeFiles.downloadFile.mockRejectedValueOnce(new Error('HTTP 404'));

    await expect(createVoiceAiVideo('q1', VOICE, 'PICTURE')).rejects.toThrow('HTTP 404');
    // The DELETE is sent from a finally block, so a failed download does not skip it, and the
    // caller still gets the download's own error.
    expect(apiCalls(calls).map(([url, init]) => `${init.method} ${url}`)).toEqual([
      `POST ${API}`,
      `DELETE ${API}/voice-video-u1-0123.mp4`,
    ]);
    expect(toast).toHaveBeenCalledTimes(1);
  });
});
