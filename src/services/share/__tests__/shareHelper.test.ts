import { defaultShare } from '@/assets/backgrounds';
import type { ComposeCallback, ComposeResult } from '@/platform/CustomModule';
import { httpRequest } from '@/services/backend';
import type { GameDoc } from '@/services/games/games';

import { shareHelper, type StoryInput } from '../shareHelper';

/** Every composer call, by operation and arguments (the callback left out). */
const mockCompositions: { operation: string; args: unknown[] }[] = [];
let mockAnswer: ComposeResult | null = { ok: true, base64: 'STORY' };

jest.mock('@/platform/CustomModule', () => {
  const record =
    (operation: string) =>
    (...args: unknown[]) => {
      const callback = args.pop() as ComposeCallback;
      mockCompositions.push({ operation, args });
      if (mockAnswer) {
        const answer = mockAnswer;
        setTimeout(() => callback(answer), 0);
      }
    };
  return {
    CustomModule: {
      createInstaLinkStoryImage: record('createInstaLinkStoryImage'),
      createDefaultInstaLinkStoryImage: record('createDefaultInstaLinkStoryImage'),
      createGameStory: record('createGameStory'),
    },
  };
});
jest.mock('@/assets/backgrounds', () => ({
  INSTAGRAM_STORY_BACKGROUND: async () => 'IG_BACKGROUND',
  SNAPCHAT_STORY_BACKGROUND: async () => 'SNAP_BACKGROUND',
  defaultShare: jest.fn(async () => 'DEFAULT_SHARE'),
}));
jest.mock('@/services/backend', () => ({ httpRequest: jest.fn() }));

const download = jest.mocked(httpRequest);

const PICTURE_URL = 'https://files.example/images/u1.jpg';
const LOGO_URL = 'https://files.example/games/crush.png';
const DEFAULT: GameDoc = { id: 'default', slug: 'default' };
const CRUSH: GameDoc = {
  id: 'g-crush',
  slug: 'crush',
  text: 'who is your crush?',
  topColor: 'FF0000',
  bottomColor: '0000FF',
  logo: LOGO_URL,
};
const INSTAGRAM = 0;
const TWITTER = 1;
const SNAPCHAT = 2;

function answers(byUrl: Record<string, { status: number; base64Body: string } | Error>) {
  download.mockImplementation(async (url: string) => {
    const answer = byUrl[url];
    if (answer === undefined) throw new Error(`unexpected download of ${url}`);
    if (answer instanceof Error) throw answer;
    return answer;
  });
}

async function run(input: StoryInput) {
  const onStoryImageReady = jest.fn();
  const onFailed = jest.fn();
  await shareHelper(input, { onStoryImageReady, onFailed });
  await new Promise((resolve) => setTimeout(resolve, 0));
  return { onStoryImageReady, onFailed };
}

beforeEach(() => {
  jest.clearAllMocks();
  mockCompositions.length = 0;
  mockAnswer = { ok: true, base64: 'STORY' };
  answers({
    [PICTURE_URL]: { status: 200, base64Body: 'PICTURE' },
    [LOGO_URL]: { status: 200, base64Body: 'LOGO' },
  });
});

describe('shareHelper', () => {
  type Case = [string, StoryInput, string[], { operation: string; args: unknown[] }];
  it.each<Case>([
    [
      'no picture, default game, Instagram: built-in picture, no network',
      { platform: INSTAGRAM, userPrompt: 'ask me anything', game: DEFAULT },
      [],
      {
        operation: 'createDefaultInstaLinkStoryImage',
        args: ['DEFAULT_SHARE', 'IG_BACKGROUND', 'ask me anything'],
      },
    ],
    [
      'picture, default game, Snapchat',
      { platform: SNAPCHAT, userPicURL: PICTURE_URL, userPrompt: 'ask me anything', game: DEFAULT },
      [PICTURE_URL],
      { operation: 'createInstaLinkStoryImage', args: ['PICTURE', 'SNAP_BACKGROUND', 'ask me anything'] },
    ],
    [
      "picture, another game, Snapchat: picture then logo, the game's own text, flag false",
      { platform: SNAPCHAT, userPicURL: PICTURE_URL, userPrompt: 'ask me anything', game: CRUSH },
      [PICTURE_URL, LOGO_URL],
      {
        operation: 'createGameStory',
        args: ['PICTURE', 'SNAP_BACKGROUND', 'who is your crush?', 'LOGO', 'FF0000', '0000FF', false],
      },
    ],
    [
      'no picture, another game, Instagram: built-in picture flagged',
      { platform: INSTAGRAM, userPrompt: 'ask me anything', game: CRUSH },
      [LOGO_URL],
      {
        operation: 'createGameStory',
        args: ['DEFAULT_SHARE', 'IG_BACKGROUND', 'who is your crush?', 'LOGO', 'FF0000', '0000FF', true],
      },
    ],
    [
      'a platform that is not Snapchat gets the Instagram background',
      { platform: TWITTER, game: DEFAULT },
      [],
      { operation: 'createDefaultInstaLinkStoryImage', args: ['DEFAULT_SHARE', 'IG_BACKGROUND', ''] },
    ],
  ])('%s', async (_name, input, downloads, composition) => {
    const { onStoryImageReady, onFailed } = await run(input);

    expect(download.mock.calls.map(([url]) => url)).toEqual(downloads);
    expect(mockCompositions).toEqual([composition]);
    expect(onStoryImageReady).toHaveBeenCalledWith('STORY');
    expect(onFailed).not.toHaveBeenCalled();
  });

  it.each([
    ['a status other than 200', { status: 404, base64Body: 'PAGE' }, { status: 404 }],
    ['no answer', new Error('offline'), { message: 'offline' }],
  ])('a profile picture with %s makes no story and reports the failure', async (_name, answer, detail) => {
    answers({ [PICTURE_URL]: answer, [LOGO_URL]: { status: 200, base64Body: 'LOGO' } });

    const { onStoryImageReady, onFailed } = await run({
      platform: INSTAGRAM,
      userPicURL: PICTURE_URL,
      game: CRUSH,
    });

    expect(mockCompositions).toEqual([]);
    expect(download).toHaveBeenCalledTimes(1);
    expect(onStoryImageReady).not.toHaveBeenCalled();
    expect(onFailed).toHaveBeenCalledWith({ kind: 'download', url: PICTURE_URL, ...detail });
  });

  it.each([
    ['answers an error page', { status: 500, base64Body: 'ERRORPAGE' }, 'ERRORPAGE'],
    ['does not download', new Error('offline'), ''],
  ])('a game logo that %s still gives a story', async (_name, answer, logo) => {
    answers({ [LOGO_URL]: answer });
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});

    const { onStoryImageReady } = await run({ platform: INSTAGRAM, game: CRUSH });

    expect(mockCompositions[0].args[3]).toBe(logo);
    expect(onStoryImageReady).toHaveBeenCalledWith('STORY');
    warn.mockRestore();
  });

  it('a game without logo or colours is composed without downloading', async () => {
    const { onStoryImageReady } = await run({ platform: INSTAGRAM, game: { id: 'g-bare', slug: 'bare' } });

    expect(download).not.toHaveBeenCalled();
    expect(mockCompositions[0].args).toEqual(['DEFAULT_SHARE', 'IG_BACKGROUND', '', '', '', '', true]);
    expect(onStoryImageReady).toHaveBeenCalled();
  });

  it('a built-in picture that cannot be read makes no story and reports the failure', async () => {
    jest.mocked(defaultShare).mockRejectedValueOnce(new Error('no such asset'));

    const { onStoryImageReady, onFailed } = await run({
      platform: INSTAGRAM,
      userPicURL: PICTURE_URL,
      game: DEFAULT,
    });

    expect(mockCompositions).toEqual([]);
    expect(onStoryImageReady).not.toHaveBeenCalled();
    expect(onFailed).toHaveBeenCalledWith({
      kind: 'download',
      url: 'the built-in story pictures',
      message: 'no such asset',
    });
  });

  it('a composer failure is reported, not handed over', async () => {
    mockAnswer = { ok: false, error: { kind: 'bad-input', input: 'profilePicture' } };

    const { onStoryImageReady, onFailed } = await run({
      platform: INSTAGRAM,
      userPicURL: PICTURE_URL,
      game: DEFAULT,
    });

    expect(onStoryImageReady).not.toHaveBeenCalled();
    expect(onFailed).toHaveBeenCalledWith({
      kind: 'compose',
      error: { kind: 'bad-input', input: 'profilePicture' },
    });
  });
});
