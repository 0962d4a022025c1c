/*
 * Checks two readings of what a visitor's browser sends: headers turned into a device and
 * software, and a raw referrer turned into the text to store. Both are table-driven, and each row
 * calls the function afresh, so no state passes between cases.
 */
import { deviceFacts } from '../device';
import { normaliseReferrer } from '../origin';

/**
 * The browser part hides the model behind the placeholder K, so SM-S918B can only come from the
 * fifth field of the bracketed suffix.
 */
const IG_ANDROID =
  'Mozilla/5.0 (Linux; Android 13; K; wv) AppleWebKit/537.36 (KHTML, like Gecko) Version/4.0 Chrome/124.0 Mobile Safari/537.36 Instagram 312.0.0.32.112 Android (33/13; 450dpi; 1080x2340; samsung; SM-S918B; dm3q; qcom; en_US; 548323757)';

describe('deviceFacts', () => {
  type Case = [name: string, headers: Record<string, string>, expected: ReturnType<typeof deviceFacts>];
  // Client hints win over the user-agent: version 14.0.0 loses its trailing zeros and replaces
  // Android 10. In the last row the quotes and the control character go first, leaving 102
  // characters, and the cut to 60 then keeps "ab" and 58 x's.
  it.each<Case>([
    [
      'Chrome on Android with its model',
      {
        'user-agent':
          'Mozilla/5.0 (Linux; Android 14; SM-S918B) AppleWebKit/537.36 Chrome/124.0 Mobile Safari/537.36',
      },
      { device: 'SM-S918B', software: 'Android 14' },
    ],
    [
      'a web view, whose model carries a build number',
      {
        'user-agent': 'Mozilla/5.0 (Linux; Android 12; Pixel 6 Build/SQ3A.220705.004; wv) AppleWebKit/537.36',
      },
      { device: 'Pixel 6', software: 'Android 12' },
    ],
    [
      'Chrome hiding the model',
      {
        'user-agent':
          'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/124.0 Mobile Safari/537.36',
      },
      { software: 'Android 10' },
    ],
    [
      'Chrome hiding the model but answering the client hints',
      {
        'user-agent':
          'Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36 Chrome/124.0 Mobile Safari/537.36',
        'sec-ch-ua-model': '"Pixel 8"',
        'sec-ch-ua-platform': '"Android"',
        'sec-ch-ua-platform-version': '"14.0.0"',
      },
      { device: 'Pixel 8', software: 'Android 14' },
    ],
    [
      'an in-app browser naming the model in its own part',
      { 'user-agent': IG_ANDROID },
      { device: 'SM-S918B', software: 'Android 13' },
    ],
    [
      'Safari on an iPhone',
      {
        'user-agent':
          'Mozilla/5.0 (iPhone; CPU iPhone OS 17_2 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148',
      },
      { device: 'iPhone', software: 'iOS 17.2' },
    ],
    [
      'an iPad',
      { 'user-agent': 'Mozilla/5.0 (iPad; CPU OS 16_6 like Mac OS X) AppleWebKit/605.1.15 Mobile/15E148' },
      { device: 'iPad', software: 'iOS 16.6' },
    ],
    [
      'a desktop, which names no phone',
      { 'user-agent': 'Mozilla/5.0 (Windows NT 10.0; Win64; x64) Chrome/124.0' },
      { software: 'Windows' },
    ],
    ['no user-agent', {}, {}],
    [
      'a hostile model hint, cut short and without control characters',
      { 'user-agent': '', 'sec-ch-ua-model': `"a\u0000b${'x'.repeat(100)}"` },
      { device: `ab${'x'.repeat(58)}` },
    ],
  ])('%s', (_name, headers, expected) => {
    // toEqual treats a key holding undefined like an absent one, so these cases don't prove that
    // unknown facts are left out of the object.
    expect(deviceFacts(headers)).toEqual(expected);
  });
});

describe('normaliseReferrer', () => {
  // Known sites are matched by origin but stored as the exact settings text, which is why the
  // Snapchat row loses its final slash and the Twitter row keeps one. The script address does
  // parse as a URL, and is turned down for its protocol.
  it.each<[string, unknown, string | undefined]>([
    [
      'Snapchat, as browsers send it, becomes the Snapchat referrer text',
      'https://www.snapchat.com/',
      'https://www.snapchat.com',
    ],
    ['a Twitter short link becomes the Twitter referrer text', 'https://t.co/AbC123', 'https://t.co/'],
    [
      'another site keeps only its origin',
      'https://l.instagram.com/?u=https%3A%2F%2Fx&e=secret',
      'https://l.instagram.com/',
    ],
    ['our own page is no referrer', 'http://links.test:8080/bob', undefined],
    ['a script address', 'javascript:alert(1)', undefined],
    ['no address at all', 'not a url', undefined],
    ['a value that is not a text', 42, undefined],
  ])('%s', (_name, raw, expected) => {
    expect(normaliseReferrer(raw, 'links.test:8080')).toBe(expected);
  });
});
