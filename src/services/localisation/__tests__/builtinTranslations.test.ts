import { BUILTIN_TRANSLATIONS, LATER_SCREEN_TEXTS, VISITOR_PAGE_TEXTS } from '@shared/builtinTranslations';

/** The keys the app first shipped with, before the texts written into screens and the link page joined. */
const addedKeys = new Set(Object.keys({ ...LATER_SCREEN_TEXTS, ...VISITOR_PAGE_TEXTS }));
const keys = Object.keys(BUILTIN_TRANSLATIONS).filter((key) => !addedKeys.has(key));
const withPrefix = (prefix: string) => keys.filter((key) => key.startsWith(prefix));

/** Keys that the screens and services look up. */
const KEYS_IN_USE = [
  'GENERAL.ARE_YOU_SURE',
  'GENERAL.CANCEL',
  'GENERAL.CLOSE',
  'GENERAL.NO',
  'GENERAL.SENT',
  'GENERAL.SOMETHING_WENT_WRONG',
  'GENERAL.YES',
  'HOME.ANONYMOUSQ&A',
  'HOME.INBOX_SCREEN.EMPTY.DESCRIPTION',
  'HOME.INBOX_SCREEN.EMPTY.GET_MESSAGES',
  'HOME.INBOX_SCREEN.EMPTY.TITLE',
  'HOME.INBOX_SCREEN.NAME',
  'HOME.INBOX_SCREEN.SENTWITHLOVE',
  'HOME.PLAY_SCREEN.NAME',
  'HOME.PLAY_SCREEN.STEP_ONE.ACTION',
  'HOME.PLAY_SCREEN.STEP_ONE.BUTTON',
  'HOME.PLAY_SCREEN.STEP_ONE.TITLE',
  'HOME.PLAY_SCREEN.STEP_TWO.BUTTON',
  'HOME.PLAY_SCREEN.STEP_TWO.TITLE',
  'HOME.PLAY_SCREEN.TITLE',
  'HOME.PLAY_SCREEN.TUTORIAL.NEXT_STEP',
  'HOME.PLAY_SCREEN.TUTORIAL.PROMPT1',
  'HOME.PLAY_SCREEN.TUTORIAL.PROMPT2',
  'HOME.PLAY_SCREEN.TUTORIAL.PROMPT3',
  'HOME.PLAY_SCREEN.TUTORIAL.PROMPT4',
  'HOME.PLAY_SCREEN.TUTORIAL.SHARE_ON_INSTAGRAM',
  'HOME.PLAY_SCREEN.TUTORIAL.SHARE_ON_TWITTER',
  'HOME.PLAY_SCREEN.TUTORIAL.SNAPCHAT.SHARE',
  'HOME.PLAY_SCREEN.TUTORIAL.SNAPCHAT.STEP1',
  'HOME.PLAY_SCREEN.TUTORIAL.SNAPCHAT.STEP3',
  'HOME.PLAY_SCREEN.TUTORIAL.SNAPCHAT.STEP4',
  'HOME.PLAY_SCREEN.TUTORIAL.SNAPCHAT.TITLE',
  'HOME.PLAY_SCREEN.TUTORIAL.STEPS.FOUR.TITLE',
  'HOME.PLAY_SCREEN.TUTORIAL.STEPS.ONE.TITLE.ONE',
  'HOME.PLAY_SCREEN.TUTORIAL.STEPS.ONE.TITLE.TWO',
  'HOME.PLAY_SCREEN.TUTORIAL.STEPS.THREE.TITLE',
  'HOME.PLAY_SCREEN.TUTORIAL.STEPS.TWO.TITLE.ONE',
  'HOME.PLAY_SCREEN.TUTORIAL.STEPS.TWO.TITLE.TWO',
  'HOME.PLAY_SCREEN.TUTORIAL.TITLE',
  'HOME.PLAY_SCREEN.TUTORIAL.TITLE.TWITTER',
  'HOME.PLAY_SCREEN.UPLOAD_PICTURE',
  'LIST_INBOX.NEW_MESSAGE',
  'ONBOARDING.FIRST_STEP.BUTTON',
  'ONBOARDING.FIRST_STEP.TERMS_PRIVACY.FOUR',
  'ONBOARDING.FIRST_STEP.TERMS_PRIVACY.ONE',
  'ONBOARDING.FIRST_STEP.TERMS_PRIVACY.THREE',
  'ONBOARDING.FIRST_STEP.TERMS_PRIVACY.TWO',
  'ONBOARDING.FIRST_STEP.TITLE',
  'ONBOARDING.SECOND_STEP.BUTTON',
  'ONBOARDING.SECOND_STEP.TITLE',
  'ONBOARDING.SECOND_STEP.TITLE1',
  'ONBOARDING.SECOND_STEP.TITLE3',
  'PROMPTS.ASK_ME_ANYTHING',
  'PROMPTS.DROP_NAME_TBH',
  'PROMPTS.FLOOD_MY_INBOX',
  'PROMPTS.SEND_ME_ANONYMOUS_COMPLIMENTS',
  'PROMPTS.SEND_ME_ANONYMOUS_MESSAGES',
  'PROMPTS.SEND_NAME_RATE',
  'PROMPTS.TELL_ME_WHAT_YOU_THINK_ABOUT_ME',
  'PROMPTS.TRUTH_OR_DARE',
  'GAMES.PROMPTS.3WORDS',
  'GAMES.PROMPTS.CONFESSIONS',
  'GAMES.PROMPTS.CRUSH',
  'GAMES.PROMPTS.NEVER_HAVE_I_EVER',
  'GAMES.PROMPTS.THEY_ARE_A_10_BUT',
  'QUESTION.REPLY',
  'QUESTION.HINTS.ACTIVITY',
  'QUESTION.HINTS.ACTIVITY.OTHER_MESSAGES_one',
  'QUESTION.HINTS.ACTIVITY.OTHER_MESSAGES_other',
  'QUESTION.HINTS.LOCATION.UNKNOWN',
  'QUESTION.HINTS.MESSAGES_SENT_one',
  'QUESTION.HINTS.MESSAGES_SENT_other',
  'QUESTION.HINTS.CARRIER',
  'QUESTION.HINTS.COUNTRY',
  'QUESTION.HINTS.DESCRIPTION',
  'QUESTION.HINTS.FRIENDS',
  'QUESTION.HINTS.FRIENDS_TITLE',
  'QUESTION.HINTS.HINTS_NOT_AVAILABLE',
  'QUESTION.HINTS.LOCATION.DESCRIPTION',
  'QUESTION.HINTS.LOCATION.TITLE',
  'QUESTION.HINTS.LOVE_MESSAGES',
  'QUESTION.HINTS.PHONE',
  'QUESTION.HINTS.PROFILE',
  'QUESTION.HINTS.QUESTIONS',
  'QUESTION.HINTS.REPORT_USER',
  'QUESTION.HINTS.REVIEW.ANOTHER',
  'QUESTION.HINTS.REVIEW.ANOTHER.DESCRIPTION',
  'QUESTION.HINTS.REVIEW.FEEDBACK',
  'QUESTION.HINTS.REVIEW.NEW',
  'QUESTION.HINTS.REVIEW.WRITE',
  'QUESTION.HINTS.TIME.DESCRIPTION',
  'QUESTION.HINTS.TIME.TITLE',
  'QUESTION.HINTS.TITLE',
  'QUESTION.HINTS.WRITE_REVIEW',
  'QUESTION.HINTS.ZUB_ID',
  'QUESTION.REPORT.MODAL.ACTION',
  'QUESTION.REPORT.STEP_ONE.BULLYING',
  'QUESTION.REPORT.STEP_ONE.DONT_LIKE_IT',
  'QUESTION.REPORT.STEP_ONE.SPAM',
  'QUESTION.REPORT.STEP_TWO.BLOCK_USER',
  'QUESTION.REPORT.STEP_TWO.DELETE_MESSAGE',
  'QUESTION.REPORT.STEP_TWO.TELL_TEAM',
  'QUESTION.REPORT.TITLE',
  'QUESTION.HELP_LINE.TITLE',
  'SETTINGS.DELETE',
  'SETTINGS.DELETE_MODAL.BUTTON',
  'SETTINGS.DELETE_MODAL.DESCRIPTION',
  'SETTINGS.FILTER_MEAN_MESSAGES',
  'SETTINGS.FOLLOW',
  'SETTINGS.HELP',
  'SETTINGS.SHARE',
  'SETTINGS.TITLE',
  'SETTINGS.TUTORIAL.MODAL.GOT.IT',
  'SETTINGS.WHAT_IS_ZUB.DESCRIPTION',
  'SETTINGS.WHAT_IS_ZUB.TITLE',
  'SETTINGS.WHO_IT_WORKS.DESCRIPTION.ONE',
  'SETTINGS.WHO_IT_WORKS.DESCRIPTION.TWO',
  'SETTINGS.WHO_IT_WORKS.TITLE',
  'SNAPCHAT.REPLY.OPEN',
  'SNAPCHAT.REPLY.STEP2',
  'TWITTER.REPLY.OPEN',
  'TWITTER.REPLY.SAVE',
  'TWITTER.REPLY.SAVED',
  'TWITTER.REPLY.STEP1',
  'TWITTER.REPLY.STEP2',
  'VISITOR.NUDGE.DESCRIPTION',
  'VISITOR.NUDGE.SEND_ANYWAY',
  'VISITOR.NUDGE.START_OVER',
  'VISITOR.NUDGE.TITLE',
];

const WEEKDAY_SLOTS = [
  'MONDAY17',
  'MONDAY18',
  'TUESDAY18',
  'WEDNESDAY18',
  'THURSDAY18',
  'FRIDAY18',
  'SATURDAY18',
  'SUNDAY17',
  'SUNDAY18',
];

/** The words of a text in upper case joined by "_", as the content keys are formed. */
const wordsKey = (text: string) =>
  text
    .toLowerCase()
    .replace(/['’]/g, '')
    .split(/[^a-z0-9]+/)
    .filter(Boolean)
    .join('_')
    .toUpperCase();

describe('BUILTIN_TRANSLATIONS', () => {
  it('holds 334 texts besides the added groups, which it holds whole', () => {
    expect(keys).toHaveLength(334);
    expect([...addedKeys].filter((key) => !(key in BUILTIN_TRANSLATIONS))).toEqual([]);
    expect(Object.values(BUILTIN_TRANSLATIONS).every((text) => typeof text === 'string')).toBe(true);
  });

  it.each([
    ['FAKE_QUESTIONS.', 182],
    ['QUESTION.', 40],
    ['QUESTION.HINTS.', 29],
    ['QUESTION.REPORT.', 8],
    ['HOME.', 34],
    ['HOME.INBOX_SCREEN.', 5],
    ['HOME.PLAY_SCREEN.', 28],
    ['REENGAGEMENT.', 18],
    ['SETTINGS.', 14],
    ['VISITOR.NUDGE.', 4],
    ['ONBOARDING.', 10],
    ['GENERAL.', 8],
    ['PROMPTS.', 8],
    ['GAMES.PROMPTS.', 5],
    ['TWITTER.REPLY.', 5],
    ['SNAPCHAT.REPLY.', 2],
    ['LIST_INBOX.', 1],
    ['PUSH.', 3],
  ])('has the group %s with %i keys', (prefix, count) => {
    expect(withPrefix(prefix)).toHaveLength(count);
  });

  it('holds every key in use', () => {
    expect(KEYS_IN_USE.filter((key) => !(key in BUILTIN_TRANSLATIONS))).toEqual([]);
  });

  it('leaves the review description to the remote files', () => {
    expect(keys).not.toContain('QUESTION.HINTS.REVIEW.DESCRIPTION');
  });

  it.each([
    ['HOME.PLAY_SCREEN.TUTORIAL.TITLE.TWITTER', 'Share your Zub link\\non Twitter'],
    ['HOME.PLAY_SCREEN.TUTORIAL.SNAPCHAT.STEP4', ''],
    ['SETTINGS.FOLLOW', 'Follow us on IG\uFE0F'],
    ['SNAPCHAT.REPLY.STEP2', 'Step 2 : Upload and respond on Snapchat! '],
    ['HOME.INBOX_SCREEN.SENTWITHLOVE', 'sent with \u2764\uFE0F from team Zub'],
    ['QUESTION.HINTS.REVIEW.ANOTHER.DESCRIPTION', 'Your previous review won\u2019t be deleted'],
    ['HOME.PLAY_SCREEN.TUTORIAL.SNAPCHAT.STEP3', 'Click \u201CAttach to Snap\u201D'],
  ])('keeps the exact characters of %s', (key, text) => {
    expect(BUILTIN_TRANSLATIONS[key]).toBe(text);
  });

  // The backend fills a notification's count; in what the app shows only a plural form's count.
  it('has no placeholder in the first texts but the count of a plural form or a notification, and no nesting at all', () => {
    const misfits = keys.filter((key) => {
      const countAllowed = /_(zero|one|two|few|many|other)$/.test(key) || key.startsWith('PUSH.');
      return BUILTIN_TRANSLATIONS[key].replace(countAllowed ? /\{\{count\}\}/g : /$^/, '').includes('{{');
    });
    expect(misfits).toEqual([]);
    expect(Object.values(BUILTIN_TRANSLATIONS).filter((text) => text.includes('$t('))).toEqual([]);
  });

  it('keys each fake question by its words, lower-case texts only', () => {
    const misfits = withPrefix('FAKE_QUESTIONS.').filter((key) => {
      const text = BUILTIN_TRANSLATIONS[key];
      const body = key.slice('FAKE_QUESTIONS.'.length);
      const words = wordsKey(text);
      const fits = body === words || words.startsWith(`${body}_`) || /^(.*)_\d+$/.exec(body)?.[1] === words;
      return !fits || text !== text.toLowerCase() || text.trim() === '';
    });
    expect(misfits).toEqual([]);
  });

  it('keeps a title and a subtext for each weekday slot', () => {
    const expected = WEEKDAY_SLOTS.flatMap((slot) => [
      `REENGAGEMENT.${slot}`,
      `REENGAGEMENT.SUBTEXT.${slot}`,
    ]);
    expect(withPrefix('REENGAGEMENT.').sort()).toEqual(expected.sort());
    expect(
      WEEKDAY_SLOTS.every((slot) => BUILTIN_TRANSLATIONS[`REENGAGEMENT.SUBTEXT.${slot}`].startsWith('Tap')),
    ).toBe(true);
  });
});
