import { act, render, screen } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { checkStoreVersion } from '@/platform/storeVersion';
import { onAuthStateChanged } from '@/services/backend';
import { startServices } from '@/services/startServices';

import App from '../App';
import { firstScreenNow, prepareFirstScreen } from '../start';

jest.mock('@/services/backend', () => ({ onAuthStateChanged: jest.fn(), getDocs: jest.fn() }));
jest.mock('@/platform/storeVersion', () => ({ checkStoreVersion: jest.fn() }));
jest.mock('expo-splash-screen', () => ({
  preventAutoHideAsync: jest.fn(() => Promise.resolve()),
  hideAsync: jest.fn(() => Promise.resolve()),
}));
jest.mock('@/services/startServices', () => ({ startServices: jest.fn() }));
// On a phone the first screen has nothing to wait for; the web's waits are played here by hand.
jest.mock('../start', () => ({
  ...jest.requireActual('../start'),
  prepareFirstScreen: jest.fn(() => Promise.resolve()),
  firstScreenNow: jest.fn(() => undefined),
}));
// The screens have their own tests; here only which one the stack opens on matters.
jest.mock('@/screens/home/HomeScreen', () => {
  const { View } = jest.requireActual('react-native');
  return { HomeScreen: () => <View testID="HomeScreen" /> };
});

let answer: (uid: string | null) => void;

beforeEach(() => {
  jest.mocked(onAuthStateChanged).mockImplementation((listener) => {
    answer = listener;
    return () => {};
  });
  jest.mocked(checkStoreVersion).mockResolvedValue(false);
});

describe('App', () => {
  it('shows nothing under the splash screen until the first sign-in answer', async () => {
    render(<App />);
    expect(screen.queryByTestId('first-screen')).toBeNull();
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    await act(async () => answer(null));
    expect(await screen.findByTestId('first-screen')).toBeTruthy();
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
    expect(startServices).toHaveBeenCalledTimes(1);
  });

  it('draws a first screen that needs no wait in its first render, before any sign-in answer', () => {
    jest.mocked(firstScreenNow).mockReturnValueOnce({ isSignIn: false });
    render(<App />);
    expect(screen.getByTestId('first-screen')).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  it('opens a signed-in user directly at home', async () => {
    render(<App />);
    await act(async () => answer('uid-1'));
    expect(await screen.findByTestId('HomeScreen')).toBeTruthy();
    expect(screen.queryByTestId('first-screen')).toBeNull();
  });

  it('keeps the stack when the sign-in state changes later', async () => {
    render(<App />);
    await act(async () => answer(null));
    await screen.findByTestId('first-screen');
    await act(async () => answer('uid-1'));
    expect(screen.getByTestId('first-screen')).toBeTruthy();
    expect(screen.queryByTestId('HomeScreen')).toBeNull();
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('an update check answering %s shows the update dialog %i times', async (needed, count) => {
    jest.mocked(checkStoreVersion).mockResolvedValue(needed);
    render(<App />);
    await act(async () => answer(null));
    expect(screen.queryAllByText('We have a new awesome update for you!')).toHaveLength(count);
  });

  it('a failing update check leaves the app working', async () => {
    jest.mocked(checkStoreVersion).mockRejectedValue(new Error('offline'));
    jest.spyOn(console, 'warn').mockImplementation(() => {});
    render(<App />);
    await act(async () => answer(null));
    expect(await screen.findByTestId('first-screen')).toBeTruthy();
    expect(screen.queryByText('We have a new awesome update for you!')).toBeNull();
  });

  describe('while the first screen is being prepared', () => {
    const wait = (ms: number) => act(() => new Promise<void>((resolve) => setTimeout(resolve, ms)));

    it.each([
      ['ready at once', false, 0],
      ['ready after 40 ms', false, 40],
      ['ready after 400 ms', true, 400],
    ])('%s: the loading picture is shown: %s', async (_name, showsPicture, readyAfterMs) => {
      let ready!: () => void;
      jest.mocked(prepareFirstScreen).mockReturnValueOnce(new Promise<void>((resolve) => (ready = resolve)));
      render(<App />);
      await act(async () => answer('uid-1'));
      let pictureSeen = false;
      for (let elapsed = 0; elapsed < readyAfterMs; elapsed += 20) {
        await wait(20);
        pictureSeen ||= screen.queryByTestId('loading') !== null;
      }
      await act(async () => ready());
      expect(pictureSeen).toBe(showsPicture);
      expect(await screen.findByTestId('HomeScreen')).toBeTruthy();
      expect(screen.queryByTestId('loading')).toBeNull();
      expect(prepareFirstScreen).toHaveBeenLastCalledWith(true);
    });

    it('a thread kept busy by the start is not waiting: no picture flashes once it is free', async () => {
      let ready!: () => void;
      jest.mocked(prepareFirstScreen).mockReturnValueOnce(new Promise<void>((resolve) => (ready = resolve)));
      render(<App />);
      await act(async () => {
        answer('uid-1');
        // The scripts' evaluation holds the thread well past the picture's delay.
        const busyUntil = Date.now() + 300;
        while (Date.now() < busyUntil);
      });
      let pictureSeen = false;
      for (let elapsed = 0; elapsed < 40; elapsed += 20) {
        await wait(20);
        pictureSeen ||= screen.queryByTestId('loading') !== null;
      }
      await act(async () => ready());
      expect(pictureSeen).toBe(false);
      expect(await screen.findByTestId('HomeScreen')).toBeTruthy();
    });
  });
});
