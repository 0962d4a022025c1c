import type { ActionSheetOptions } from '@expo/react-native-action-sheet';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { CustomModule } from '@/platform/CustomModule';
import { createUserDoc, logOut, signUpUser, useRemoteConfig } from '@/services/account';
import { Analytics } from '@/services/analytics';
import { isPackageInstalled } from '@/services/analytics/installedApps';
import { getGamesState, setActiveGameIndex, setText } from '@/services/games/gamesStore';
import { appload } from '@/services/makerBackend';

import { SecondStep } from '../SecondStep';

const mockNavigation = { reset: jest.fn(), navigate: jest.fn() };

const mockShowSheet = jest.fn<void, [ActionSheetOptions, (index?: number) => void]>();

jest.mock('@react-navigation/native', () => ({ useNavigation: () => mockNavigation }));
jest.mock('@expo/react-native-action-sheet', () => ({
  ActionSheetProvider: ({ children }: { children: ReactNode }) => children,
  useActionSheet: () => ({ showActionSheetWithOptions: mockShowSheet }),
}));
jest.mock('expo-device', () => ({ modelName: 'Pixel 7' }));
jest.mock('@/services/account', () => ({
  ...jest.requireActual('@/services/account/socialPlatform'),
  signUpUser: jest.fn(),
  createUserDoc: jest.fn(),
  logOut: jest.fn(),
  useRemoteConfig: jest.fn(),
}));
jest.mock('@/services/analytics', () => ({
  Analytics: { logEvent: jest.fn() },
  AnalyticsEvents: jest.requireActual('@shared/analyticsEvents').AnalyticsEvents,
}));
jest.mock('@/services/analytics/installedApps', () => ({ isPackageInstalled: jest.fn() }));
jest.mock('@/services/makerBackend', () => ({ appload: jest.fn() }));
jest.mock('@/platform/CustomModule', () => ({ CustomModule: { showToast: jest.fn() } }));
jest.mock('@/platform/haptics', () => ({ vibrateLight: jest.fn() }));

const installed = jest.mocked(isPackageInstalled);
const apploadAnswer = jest.mocked(appload);
const createDoc = jest.mocked(createUserDoc);
const events = () => jest.mocked(Analytics.logEvent).mock.calls.map(([name]) => name);

/** A promise the test settles by hand, to look at the screen while a step is still running. */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

function setInstalled(apps: string[]) {
  installed.mockImplementation(async (packageId) => apps.includes(packageId));
}

async function renderScreen() {
  render(<SecondStep />);
  // Let the two start jobs answer.
  await act(async () => {});
}

const input = () => screen.getByTestId('handle-input');
const doneButton = () => screen.getByTestId('done-button');
const typeText = (text: string) => fireEvent.changeText(input(), text);
const isDoneDisabled = () => doneButton().props.accessibilityState?.disabled === true;

async function chooseInSheet(option: string) {
  fireEvent.press(screen.getByTestId('platform-picker'));
  const [options, onChosen] = jest.mocked(mockShowSheet).mock.lastCall!;
  await act(async () => onChosen(options.options.indexOf(option)));
}

beforeEach(() => {
  jest.clearAllMocks();
  setInstalled([]);
  apploadAnswer.mockResolvedValue(undefined);
  jest.mocked(signUpUser).mockResolvedValue(undefined);
  jest.mocked(logOut).mockResolvedValue(undefined);
  jest.mocked(useRemoteConfig).mockReturnValue(undefined);
  createDoc.mockResolvedValue(undefined);
  jest.spyOn(console, 'log').mockImplementation(() => {});
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

describe('SecondStep', () => {
  describe('the handle field', () => {
    it('starts with the at sign, Done! disabled', async () => {
      await renderScreen();
      expect(input().props.value).toBe('@');
      expect(isDoneDisabled()).toBe(true);
    });

    it('keeps its text when a change is refused, and enables Done! once a handle is there', async () => {
      await renderScreen();
      typeText('@jane');
      typeText('@jane doe');
      expect(input().props.value).toBe('@jane');
      expect(isDoneDisabled()).toBe(false);
      typeText('');
      expect(input().props.value).toBe('@');
      expect(isDoneDisabled()).toBe(true);
    });
  });

  describe('the platform', () => {
    type Case = [description: string, apps: string[], origin: string | undefined, shown: string];
    it.each<Case>([
      ['nothing known', [], undefined, 'instagram?'],
      ['Snapchat without Instagram', ['com.snapchat.android'], undefined, 'snapchat?'],
      ['Snapchat and Instagram', ['com.snapchat.android', 'com.instagram.android'], undefined, 'instagram?'],
      ['a Snapchat install link', ['com.instagram.android'], 'snapchat', 'snapchat?'],
      ['another install link', [], 'instagram', 'instagram?'],
    ])('starts from %s', async (_description, apps, origin, shown) => {
      setInstalled(apps);
      apploadAnswer.mockResolvedValue(origin);
      await renderScreen();
      expect(screen.getByText(shown)).toBeOnTheScreen();
      expect(apploadAnswer).toHaveBeenCalledWith('Pixel 7');
    });

    it('keeps Instagram when the installed-app question fails', async () => {
      installed.mockRejectedValue(new Error('no bridge'));
      await renderScreen();
      expect(screen.getByText('instagram?')).toBeOnTheScreen();
    });

    it.each([
      ['Twitter', 'twitter?'],
      ['Snapchat', 'snapchat?'],
      ['Cancel', 'instagram?'],
    ])('choosing %s in the sheet shows %s', async (option, shown) => {
      await renderScreen();
      await chooseInSheet(option);
      expect(screen.getByText(shown)).toBeOnTheScreen();
    });

    it('offers the three platforms in the sheet, with Cancel as its cancel and destructive option', async () => {
      await renderScreen();
      fireEvent.press(screen.getByTestId('platform-picker'));
      expect(mockShowSheet.mock.lastCall?.[0]).toEqual({
        title: 'Sign up with a different username',
        options: ['Instagram', 'Twitter', 'Snapchat', 'Cancel'],
        cancelButtonIndex: 3,
        destructiveButtonIndex: 3,
      });
    });

    it('keeps the platform when the sheet is dismissed without a choice', async () => {
      await renderScreen();
      await chooseInSheet('Twitter');
      fireEvent.press(screen.getByTestId('platform-picker'));
      await act(async () => mockShowSheet.mock.lastCall?.[1](undefined));
      expect(screen.getByText('twitter?')).toBeOnTheScreen();
    });

    it('turns to Snapchat when the install link answers after the user picked Twitter', async () => {
      const answer = deferred<string | undefined>();
      apploadAnswer.mockReturnValue(answer.promise);
      await renderScreen();
      await chooseInSheet('Twitter');
      expect(screen.getByText('twitter?')).toBeOnTheScreen();
      await act(async () => answer.resolve('snapchat'));
      expect(screen.getByText('snapchat?')).toBeOnTheScreen();
    });
  });

  describe('Done!', () => {
    it('signs up with the typed handle, shows the spinner while busy, ignores a second tap, then goes home', async () => {
      jest.mocked(useRemoteConfig).mockReturnValue({ disableInstagramPfp: true });
      const creation = deferred<'1' | '2' | undefined>();
      createDoc.mockReturnValue(creation.promise);
      await renderScreen();
      await chooseInSheet('Twitter');
      typeText('@Jane.Doe');

      fireEvent.press(doneButton());
      fireEvent.press(doneButton());
      await act(async () => {});

      expect(screen.getByTestId('done-spinner')).toBeOnTheScreen();
      expect(screen.queryByText('Done!')).toBeNull();
      expect(isDoneDisabled()).toBe(true);
      expect(signUpUser).toHaveBeenCalledTimes(1);
      expect(createDoc.mock.calls).toEqual([['Jane.Doe', 1, true]]);
      expect(Analytics.logEvent).toHaveBeenCalledWith('tapped_next_username', { platform: 'twitter' });

      await act(async () => creation.resolve(undefined));
      expect(mockNavigation.reset).toHaveBeenCalledWith({ index: 0, routes: [{ name: 'Home' }] });
      expect(events()).toEqual(['tapped_next_username', 'successful_registration']);
      expect(logOut).not.toHaveBeenCalled();
      expect(CustomModule.showToast).not.toHaveBeenCalled();
    });

    it("starts the new account's play page fresh, without the prompt or game an earlier account chose", async () => {
      setText("an earlier account's prompt");
      setActiveGameIndex(2);
      await renderScreen();
      typeText('@Jane.Doe');
      fireEvent.press(doneButton());
      await act(async () => {});
      expect(signUpUser).toHaveBeenCalledTimes(1);
      expect(getGamesState()).toMatchObject({ text: '', activeGameIndex: 0 });
    });

    type FailureCase = [description: string, arrange: () => void, toast: string, failedAuth: boolean];
    it.each<FailureCase>([
      ['the document write fails', () => createDoc.mockResolvedValue('2'), 'Something went wrong! 2', false],
      [
        'the sign-in fails',
        () => {
          jest.mocked(signUpUser).mockRejectedValue(new Error('offline'));
          createDoc.mockResolvedValue('1');
        },
        'Something went wrong! 1',
        true,
      ],
      [
        'account creation throws instead of answering',
        () => createDoc.mockRejectedValue(new Error('no device country')),
        'Something went wrong!',
        false,
      ],
      [
        'account creation throws and so does the sign-out',
        () => {
          createDoc.mockRejectedValue(new Error('no device country'));
          jest.mocked(logOut).mockRejectedValue(new Error('offline'));
          jest.spyOn(console, 'warn').mockImplementation(() => {});
        },
        'Something went wrong!',
        false,
      ],
    ])(
      'when %s: toast, signed out, and ready to try again',
      async (_description, arrange, toast, failedAuth) => {
        arrange();
        await renderScreen();
        typeText('@jane');
        fireEvent.press(doneButton());

        await waitFor(() => expect(screen.getByText('Done!')).toBeOnTheScreen());
        expect(CustomModule.showToast).toHaveBeenCalledWith(toast);
        expect(logOut).toHaveBeenCalledTimes(1);
        expect(mockNavigation.reset).not.toHaveBeenCalled();
        expect(events()).toEqual([
          'tapped_next_username',
          ...(failedAuth ? ['failed_auth'] : []),
          'failed_registration',
        ]);
        expect(input().props.value).toBe('@jane');
        expect(isDoneDisabled()).toBe(false);

        // A new tap makes a new account.
        createDoc.mockResolvedValue(undefined);
        jest.mocked(signUpUser).mockResolvedValue(undefined);
        fireEvent.press(doneButton());
        await waitFor(() => expect(mockNavigation.reset).toHaveBeenCalled());
        expect(signUpUser).toHaveBeenCalledTimes(2);
      },
    );

    it('keeps the spinner until the sign-out has finished', async () => {
      createDoc.mockResolvedValue('2');
      const signingOut = deferred<void>();
      jest.mocked(logOut).mockReturnValue(signingOut.promise);
      await renderScreen();
      typeText('@jane');
      fireEvent.press(doneButton());
      await act(async () => {});
      expect(screen.getByTestId('done-spinner')).toBeOnTheScreen();
      await act(async () => signingOut.resolve());
      expect(screen.getByText('Done!')).toBeOnTheScreen();
    });
  });
});
