import { defaultShare, INSTAGRAM_STORY_BACKGROUND, SNAPCHAT_STORY_BACKGROUND } from '@/assets/backgrounds';
import { CustomModule, type ComposeCallback, type ComposeError } from '@/platform/CustomModule';
import { SOCIAL_PLATFORM } from '@/services/account/socialPlatform';
import { httpRequest } from '@/services/backend';
import { isDefaultGame, type GameDoc } from '@/services/games/games';

/** What a story is made of, read when share was pressed. */
export type StoryInput = {
  /** A `SOCIAL_PLATFORM` value; picks the background. */
  platform: number;
  /** The profile picture's address; without one the built-in picture stands in. */
  userPicURL?: string;
  /** Printed on a default-game story. */
  userPrompt?: string;
  game: GameDoc;
};

export type StoryFailure =
  /** The profile picture did not download: no answer, or a status other than 200. */
  | { kind: 'download'; url: string; status?: number; message?: string }
  | { kind: 'compose'; error: ComposeError };

export type StoryCallbacks = {
  /** The story as bare base64 JPEG text. */
  onStoryImageReady: (story: string) => void;
  onFailed: (failure: StoryFailure) => void;
};

export function storyBackground(platform: number): Promise<string> {
  return platform === SOCIAL_PLATFORM.SNAPCHAT ? SNAPCHAT_STORY_BACKGROUND() : INSTAGRAM_STORY_BACKGROUND();
}

/** Where a failed read of the built-in background or stand-in picture is reported. */
const BUILT_IN_PICTURES = 'the built-in story pictures';

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

async function downloadPicture(url: string): Promise<{ ok: true; base64: string } | StoryFailure> {
  try {
    const answer = await httpRequest(url);
    if (answer.status !== 200) return { kind: 'download', url, status: answer.status };
    return { ok: true, base64: answer.base64Body };
  } catch (error) {
    return { kind: 'download', url, message: messageOf(error) };
  }
}

/** The logo's answer is taken as it comes; the composer leaves out a logo it cannot read. */
async function downloadLogo(url: string | undefined): Promise<string> {
  if (!url) return '';
  try {
    return (await httpRequest(url)).base64Body;
  } catch (error) {
    console.warn('The game logo did not download; the story goes without it:', messageOf(error));
    return '';
  }
}

async function shareGameStory(
  input: StoryInput,
  picture: string,
  background: string,
  isDefaultPicture: boolean,
  answer: ComposeCallback,
): Promise<void> {
  const { topColor = '', bottomColor = '', logo, text = '' } = input.game;
  const logoBase64 = await downloadLogo(logo);
  CustomModule.createGameStory(
    picture,
    background,
    text,
    logoBase64,
    topColor,
    bottomColor,
    isDefaultPicture,
    answer,
  );
}

/**
 * Makes the story picture for the platform, the game and the user's picture, and hands it to
 * `onStoryImageReady`; a failed download or composition goes to `onFailed` instead. Either is called
 * at most once, and neither if the composer never answers.
 */
export async function shareHelper(input: StoryInput, callbacks: StoryCallbacks): Promise<void> {
  let background: string;
  let builtInPicture: string;
  try {
    [background, builtInPicture] = await Promise.all([storyBackground(input.platform), defaultShare()]);
  } catch (error) {
    callbacks.onFailed({ kind: 'download', url: BUILT_IN_PICTURES, message: messageOf(error) });
    return;
  }
  const prompt = input.userPrompt ?? '';
  const isDefault = isDefaultGame(input.game);
  const answer: ComposeCallback = (result) => {
    if (result.ok) callbacks.onStoryImageReady(result.base64);
    else callbacks.onFailed({ kind: 'compose', error: result.error });
  };

  if (!input.userPicURL) {
    if (isDefault) CustomModule.createDefaultInstaLinkStoryImage(builtInPicture, background, prompt, answer);
    else await shareGameStory(input, builtInPicture, background, true, answer);
    return;
  }

  const picture = await downloadPicture(input.userPicURL);
  if (!('ok' in picture)) {
    callbacks.onFailed(picture);
    return;
  }
  if (isDefault) CustomModule.createInstaLinkStoryImage(picture.base64, background, prompt, answer);
  else await shareGameStory(input, picture.base64, background, false, answer);
}
