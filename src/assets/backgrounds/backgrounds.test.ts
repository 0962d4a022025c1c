import {
  DEFAULT_REPLY_BACKGROUND,
  defaultShare,
  INSTAGRAM_STORY_BACKGROUND,
  SNAPCHAT_STORY_BACKGROUND,
  VOICE_REPLY_BACKGROUND,
} from './index';

const DATA_URI_PREFIX = 'data:image/png;base64,';
const GREY = 0;
const COLOUR_WITH_ALPHA = 6;

/** Width, height, bit depth and colour type from a PNG's header chunk. */
function header(base64: string): [number, number, number, number] {
  const bytes = Buffer.from(base64.slice(0, 44), 'base64');
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20), bytes[24], bytes[25]];
}

type Case = [name: string, text: string, isDataUri: boolean, size: [number, number], colourType: number];

describe('built-in story pictures', () => {
  it.each<Case>([
    ['DEFAULT_REPLY_BACKGROUND', DEFAULT_REPLY_BACKGROUND, true, [3240, 5760], COLOUR_WITH_ALPHA],
    ['VOICE_REPLY_BACKGROUND', VOICE_REPLY_BACKGROUND, false, [1080, 1920], GREY],
    ['INSTAGRAM_STORY_BACKGROUND', INSTAGRAM_STORY_BACKGROUND, false, [1125, 1992], COLOUR_WITH_ALPHA],
    ['SNAPCHAT_STORY_BACKGROUND', SNAPCHAT_STORY_BACKGROUND, false, [1125, 1992], COLOUR_WITH_ALPHA],
    ['defaultShare', defaultShare, false, [375, 812], COLOUR_WITH_ALPHA],
  ])(
    '%s is an 8-bit PNG of the right size, form and colour type',
    (_name, text, isDataUri, size, colourType) => {
      expect(text.startsWith(DATA_URI_PREFIX)).toBe(isDataUri);
      const base64 = isDataUri ? text.slice(DATA_URI_PREFIX.length) : text;
      expect(base64).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
      expect(header(base64)).toEqual([...size, 8, colourType]);
    },
  );
});
