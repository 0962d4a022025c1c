/*
 * Tests the support mail: the mailto link with its subject and its footer of app version, user id
 * and question id, and the opening of that link. The account and the two sources of the version
 * are replaced, with variables the tests change to play a signed-out user or the web. Links are
 * read back through parse, so the cases compare decoded text.
 */
import { Linking } from 'react-native';

import { openSafetyEmail, safetyEmailLink } from '..';

/**
 * Jest moves the mock factories above the imports and lets them use outside variables whose names
 * begin with "mock"; they are read when called, so a test can change them.
 */
let mockUid: string | undefined = 'user-1';
let mockNativeVersion: string | null = '2.4.1';

jest.mock('@/services/account', () => ({ getCurrentUserUid: () => mockUid }));
jest.mock('expo-application', () => ({
  // A getter, so each read sees the current value and not the one from when the module was loaded.
  get nativeApplicationVersion() {
    return mockNativeVersion;
  },
}));
// Differs from the native 2.4.1, so the footer shows which of the two sources was used.
jest.mock('expo-constants', () => ({ __esModule: true, default: { expoConfig: { version: '1.0.0' } } }));
const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);

/** Reads the link the way a mail app does. */
function parse(link: string) {
  const url = new URL(link);
  return {
    protocol: url.protocol,
    to: url.pathname,
    subject: url.searchParams.get('subject'),
    body: url.searchParams.get('body'),
  };
}

beforeEach(() => {
  mockUid = 'user-1';
  mockNativeVersion = '2.4.1';
  openURL.mockClear();
});

describe('safetyEmailLink', () => {
  type Case = [label: string, subject: string, questionId: string | undefined, body: string];
  it.each<Case>([
    [
      'report with a question id',
      "I don't like this question",
      'q-42',
      '\n\n---\nApp version: 2.4.1\nUserId: user-1\nQuestion Id: q-42\n---',
    ],
    [
      'help without a question id',
      'I need help',
      undefined,
      '\n\n---\nApp version: 2.4.1\nUserId: user-1\n---',
    ],
    [
      'no reason chosen: empty subject',
      '',
      'q-1',
      '\n\n---\nApp version: 2.4.1\nUserId: user-1\nQuestion Id: q-1\n---',
    ],
    // Characters that would end the subject or the whole link if they were left raw.
    [
      'subject with & and #',
      'a & b #c',
      'q&x=1#y',
      '\n\n---\nApp version: 2.4.1\nUserId: user-1\nQuestion Id: q&x=1#y\n---',
    ],
  ])('%s', (_label, subject, questionId, body) => {
    const link = safetyEmailLink(subject, questionId);
    // Checked on the raw link, because the decoded subject and body do contain blanks and line
    // breaks.
    expect(link).not.toMatch(/[\n ]/);
    expect(parse(link)).toEqual({ protocol: 'mailto:', to: 'support@zub.app', subject, body });
  });

  it('leaves nothing after "UserId: " while signed out', () => {
    mockUid = undefined;
    // The line itself stays, with its trailing blank.
    expect(parse(safetyEmailLink('I need help')).body).toBe('\n\n---\nApp version: 2.4.1\nUserId: \n---');
  });

  it("takes the build's version where there is no native version (web)", () => {
    mockNativeVersion = null;
    expect(parse(safetyEmailLink('I need help')).body).toContain('\nApp version: 1.0.0\n');
  });
});

describe('openSafetyEmail', () => {
  it('hands the link to the link opener', () => {
    openSafetyEmail('I need help');
    expect(openURL).toHaveBeenCalledWith(safetyEmailLink('I need help'));
  });

  it('swallows a refusal when no mail app can take the link', async () => {
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    openURL.mockRejectedValueOnce(new Error('no activity'));
    // The opener's refusal arrives later as a rejected promise, so this covers just the call
    // itself.
    expect(() => openSafetyEmail('I need help', 'q-1')).not.toThrow();
    // Gives the pending promise callbacks a turn, so the warning has been logged before it is
    // checked.
    await new Promise((resolve) => setImmediate(resolve));
    expect(warn).toHaveBeenCalledWith('No app could open the support mail:', expect.any(Error));
    warn.mockRestore();
  });
});
