/*
 * Turns base64 pictures into one composed base64 picture and reports the outcome through a
 * callback, leaving decoding and drawing to a platform backend. Each composing method gives run a
 * function that decodes its inputs and hands them to a layout function; the backend then renders
 * the composition that comes back. Failures in decoding, layout or rendering travel as exceptions
 * inside run and reach the caller as a result with ok false. Decoded images belong to the run that
 * made them and are not shared between calls.
 */
import {
  defaultInstaLinkStory,
  gameStory,
  instaLinkStory,
  paddedSticker,
  snapchatReply,
  voiceReply,
  type Composition,
  type Picture,
} from './layout';
import type {
  Base64,
  ComposeCallback,
  ComposeError,
  ComposeResult,
  CustomModuleType,
  PictureInput,
} from './types';

/** What a platform supplies: decoding, and a surface to draw a composition on and encode it. */
export type ComposerBackend<I> = {
  /** Resolves `null` when the bytes are not a picture the platform decodes. */
  decode: (base64: Base64) => Promise<Picture<I> | null>;
  /**
   * Must give bare base64 without a data URL prefix; anything else is reported as an encoder
   * failure.
   */
  render: (composition: Composition<I>) => Promise<Base64>;
  /** Frees a decoded picture early; story backgrounds are large. */
  dispose?: (image: I) => void;
};

const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/;

/**
 * Base64 comes in groups of four characters, so "UE5H" passes and "UE5" does not. Empty text, line
 * breaks and a "data:" prefix fail the pattern. Taking unknown lets it check values whose declared
 * type may not hold at run time.
 */
export function isBase64(text: unknown): text is string {
  return typeof text === 'string' && text.length % 4 === 0 && BASE64.test(text);
}

/**
 * Carries the name of the offending input up through compose, so the error can say which picture
 * was at fault.
 */
class BadInput extends Error {
  constructor(readonly input: PictureInput) {
    super(`${input} is not a picture`);
  }
}

/**
 * Only BadInput blames an input; any other thrown value, even one that is no Error, becomes a
 * platform error with a text message.
 */
function toComposeError(error: unknown): ComposeError {
  if (error instanceof BadInput) return { kind: 'bad-input', input: error.input };
  return { kind: 'platform', message: error instanceof Error ? error.message : String(error) };
}

/**
 * The two ways a composition can ask for a picture, both bound to one run so that it can free what
 * they decoded.
 */
type Decoder<I> = {
  picture: (input: PictureInput, base64: Base64) => Promise<Picture<I>>;
  /** For pictures the story can do without: failure gives `undefined`. */
  optional: (base64: Base64) => Promise<Picture<I> | undefined>;
};

export function createComposer<I>(
  backend: ComposerBackend<I>,
  showToast: (text: string) => void,
): CustomModuleType {
  /**
   * Answers `callback` exactly once, on a later tick, whatever `compose` does: the caller's busy
   * state is undone only by this answer.
   */
  function run(callback: ComposeCallback, compose: (decoder: Decoder<I>) => Promise<Composition<I>>): void {
    // Deferring even the first check means the caller's code after the call runs before any
    // answer, also for input that is refused at once.
    setTimeout(() => {
      void answer();
    }, 0);

    async function answer(): Promise<void> {
      const decoded: I[] = [];
      const decodeOrNull = async (base64: Base64): Promise<Picture<I> | null> => {
        // Text that is not base64 never reaches the backend, so its decoder need not cope with it.
        if (!isBase64(base64)) return null;
        const picture = await backend.decode(base64);
        if (picture === null) return null;
        // Recorded before the size check, so an image refused for having no width or height is
        // still disposed of.
        decoded.push(picture.image);
        return picture.width > 0 && picture.height > 0 ? picture : null;
      };
      const decoder: Decoder<I> = {
        async picture(input, base64) {
          const picture = await decodeOrNull(base64);
          // Covers malformed text, undecodable bytes and an empty picture alike. If the backend
          // rejects instead of giving null, that error passes through and ends as a platform
          // error.
          if (picture === null) throw new BadInput(input);
          return picture;
        },
        async optional(base64) {
          try {
            // Turns null into undefined, the layout's sign for an absent picture; the await is
            // needed for the catch to see a rejection.
            return (await decodeOrNull(base64)) ?? undefined;
          } catch {
            return undefined;
          }
        },
      };

      let result: ComposeResult;
      try {
        // compose settles first, so a bad input ends the run before any canvas is made.
        const base64 = await backend.render(await compose(decoder));
        result = isBase64(base64)
          ? { ok: true, base64 }
          : { ok: false, error: { kind: 'platform', message: 'the encoder gave no picture' } };
      } catch (error) {
        result = { ok: false, error: toComposeError(error) };
      } finally {
        // Comes after render, which still draws from these images, and runs on failure too, so
        // pictures decoded before a later one failed are also released.
        for (const image of decoded) backend.dispose?.(image);
      }
      // Outside the try, so an exception thrown by the callback is not mistaken for a failed
      // composition and answered a second time.
      callback(result);
    }
  }

  return {
    createInstaLinkStoryImage(profilePicture, storyBackground, prompt, callback) {
      // The awaits run in the order written: the background is decoded only after the profile
      // picture succeeds, and if both are bad the error names the profile picture.
      run(callback, async (decode) =>
        instaLinkStory({
          profilePicture: await decode.picture('profilePicture', profilePicture),
          background: await decode.picture('storyBackground', storyBackground),
          prompt,
        }),
      );
    },
    createDefaultInstaLinkStoryImage(defaultSharePicture, storyBackground, prompt, callback) {
      run(callback, async (decode) =>
        defaultInstaLinkStory({
          defaultSharePicture: await decode.picture('defaultSharePicture', defaultSharePicture),
          background: await decode.picture('storyBackground', storyBackground),
          prompt,
        }),
      );
    },
    createGameStory(
      picture,
      storyBackground,
      gameText,
      gameLogo,
      topColor,
      bottomColor,
      isDefaultPicture,
      callback,
    ) {
      // Both required pictures are decoded before the logo, so a bad one ends the run without
      // decoding the logo.
      run(callback, async (decode) =>
        gameStory({
          picture: await decode.picture('picture', picture),
          background: await decode.picture('storyBackground', storyBackground),
          gameText,
          // The logo's download is not checked by the caller; a story without it beats no story.
          logo: await decode.optional(gameLogo),
          topColor,
          bottomColor,
          isDefaultPicture,
        }),
      );
    },
    addTransparentBottomPadding(sticker, callback) {
      run(callback, async (decode) => paddedSticker(await decode.picture('sticker', sticker)));
    },
    createSnapchatReplyAsset(sticker, replyBackground, pixelRatio, callback) {
      // pixelRatio goes to the layout unchecked; only the pictures are validated here.
      run(callback, async (decode) =>
        snapchatReply({
          sticker: await decode.picture('sticker', sticker),
          replyBackground: await decode.picture('replyBackground', replyBackground),
          pixelRatio,
        }),
      );
    },
    createVoiceaiSnapchatReplyAsset(sticker, voiceBackground, isLowDensity, callback) {
      run(callback, async (decode) =>
        voiceReply({
          sticker: await decode.picture('sticker', sticker),
          voiceBackground: await decode.picture('voiceBackground', voiceBackground),
          isLowDensity,
        }),
      );
    },
    showToast,
  };
}
