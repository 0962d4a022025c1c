import { act, render, renderAsync, screen, waitFor } from '@testing-library/react-native';
import { Suspense, type ComponentType } from 'react';
import { Text } from 'react-native';

import type { lazyScreen as LazyScreenOf } from '../lazyScreen';

// Jest takes the phone's twin for '../lazyScreen'; the web's is named by its file.
const web: { lazyScreen: typeof LazyScreenOf } = jest.requireActual('../lazyScreen.ts');
const phone: { lazyScreen: typeof LazyScreenOf } = jest.requireActual('../lazyScreen.native.ts');

function Greeting({ name }: { name: string }) {
  return <Text>{`hello ${name}`}</Text>;
}

function fallbackCounter() {
  const shown = jest.fn();
  function Fallback() {
    shown();
    return <Text>waiting</Text>;
  }
  return { shown, Fallback };
}

describe.each([
  ['web', web.lazyScreen],
  ['phone', phone.lazyScreen],
])('lazyScreen on the %s', (_platform, lazyScreen) => {
  it('downloads once however often it is preloaded and drawn', async () => {
    const load = jest.fn(() => Promise.resolve(Greeting as ComponentType<{ name: string }>));
    const Screen = lazyScreen(load);
    await Promise.all([Screen.preload(), Screen.preload()]);
    render(<Screen name="a" />);
    await Screen.preload();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('draws a preloaded screen in the first render, never showing the fallback', async () => {
    const Screen = lazyScreen(() => Promise.resolve(Greeting));
    await Screen.preload();
    const { shown, Fallback } = fallbackCounter();
    render(
      <Suspense fallback={<Fallback />}>
        <Screen name="ada" />
      </Suspense>,
    );
    expect(screen.getByText('hello ada')).toBeTruthy();
    expect(shown).not.toHaveBeenCalled();
  });
});

describe('lazyScreen on the web', () => {
  it('downloads nothing until it is preloaded or drawn', () => {
    const load = jest.fn(() => Promise.resolve(Greeting));
    web.lazyScreen(load);
    expect(load).not.toHaveBeenCalled();
  });

  it('shows the fallback while a screen drawn first downloads, then the screen', async () => {
    let arrive!: (component: typeof Greeting) => void;
    const Screen = web.lazyScreen(() => new Promise<typeof Greeting>((resolve) => (arrive = resolve)));
    await renderAsync(
      <Suspense fallback={<Text>waiting</Text>}>
        <Screen name="bo" />
      </Suspense>,
    );
    expect(screen.getByText('waiting')).toBeTruthy();
    await act(async () => arrive(Greeting));
    await waitFor(() => expect(screen.toJSON()).toMatchObject({ children: ['hello bo'] }));
  });

  it('tries a failed download again on the next preload', async () => {
    const load = jest
      .fn<Promise<typeof Greeting>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValueOnce(Greeting);
    const Screen = web.lazyScreen(load);
    await expect(Screen.preload()).rejects.toThrow('offline');
    await expect(Screen.preload()).resolves.toBeUndefined();
    expect(load).toHaveBeenCalledTimes(2);
    render(<Screen name="cy" />);
    expect(screen.getByText('hello cy')).toBeTruthy();
  });
});

describe('lazyScreen on the phone', () => {
  it('takes the screen at once, before anything asks for it', async () => {
    const load = jest.fn(() => Promise.resolve(Greeting));
    const Screen = phone.lazyScreen(load);
    expect(load).toHaveBeenCalledTimes(1);
    await act(async () => {});
    const { shown, Fallback } = fallbackCounter();
    render(
      <Suspense fallback={<Fallback />}>
        <Screen name="di" />
      </Suspense>,
    );
    expect(screen.getByText('hello di')).toBeTruthy();
    expect(shown).not.toHaveBeenCalled();
  });
});
