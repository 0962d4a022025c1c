/*
 * Checks the default, Android and web haptics modules against a mocked expo-haptics. Each row of a
 * shared table names a module, the function to call, the mock expected to receive it and the
 * pattern it must pass. The same rows then run with a rejecting mock, to show that a failure
 * reaches neither the caller nor the process. The web module is checked by silence on both mocks.
 */
import * as ExpoHaptics from 'expo-haptics';

import type { Haptics } from '../types';

// The real enums stay, so the table compares genuine pattern values. The two calls must return
// promises because the modules chain `.catch` onto the result.
jest.mock('expo-haptics', () => ({
  ...jest.requireActual('expo-haptics'),
  impactAsync: jest.fn(() => Promise.resolve()),
  performAndroidHapticsAsync: jest.fn(() => Promise.resolve()),
}));

// Named by file, as each platform's bundler would pick it.
const defaultHaptics = jest.requireActual<Haptics>('../index.ts');
const androidHaptics = jest.requireActual<Haptics>('../index.android.ts');
const webHaptics = jest.requireActual<Haptics>('../index.web.ts');

const impactAsync = jest.mocked(ExpoHaptics.impactAsync);
const performAndroidHapticsAsync = jest.mocked(ExpoHaptics.performAndroidHapticsAsync);
const { AndroidHaptics, ImpactFeedbackStyle } = ExpoHaptics;

type Case = { twin: string; haptics: Haptics; tap: keyof Haptics; call: jest.Mock; pattern: string };

const cases: Case[] = [
  {
    twin: 'default',
    haptics: defaultHaptics,
    tap: 'vibrateLight',
    call: impactAsync,
    pattern: ImpactFeedbackStyle.Soft,
  },
  {
    twin: 'default',
    haptics: defaultHaptics,
    tap: 'vibrateMedium',
    call: impactAsync,
    pattern: ImpactFeedbackStyle.Medium,
  },
  // view haptics follow the system's touch-feedback switch
  {
    twin: 'android',
    haptics: androidHaptics,
    tap: 'vibrateLight',
    call: performAndroidHapticsAsync,
    pattern: AndroidHaptics.Context_Click,
  },
  {
    twin: 'android',
    haptics: androidHaptics,
    tap: 'vibrateMedium',
    call: performAndroidHapticsAsync,
    pattern: AndroidHaptics.Virtual_Key,
  },
];

describe('haptics', () => {
  // Clearing drops recorded calls but keeps the resolving implementations.
  beforeEach(() => jest.clearAllMocks());

  it.each(cases)('$twin $tap plays $pattern', ({ haptics, tap, call, pattern }) => {
    haptics[tap]();
    expect(call).toHaveBeenCalledTimes(1);
    expect(call).toHaveBeenCalledWith(pattern);
  });

  it.each(cases)('$twin $tap swallows a device without haptics', async ({ haptics, tap, call }) => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    call.mockImplementationOnce(() => Promise.reject(new Error('no vibrator')));

    expect(() => haptics[tap]()).not.toThrow();
    // An unhandled rejection is reported only after pending promise callbacks have run, so the
    // listener must stay attached for one full turn.
    await new Promise((resolve) => setImmediate(resolve));

    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });

  it.each<keyof Haptics>(['vibrateLight', 'vibrateMedium'])('web %s stays silent', (tap) => {
    webHaptics[tap]();
    expect(impactAsync).not.toHaveBeenCalled();
    expect(performAndroidHapticsAsync).not.toHaveBeenCalled();
  });
});
