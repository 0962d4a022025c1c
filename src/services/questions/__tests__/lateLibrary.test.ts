/**
 * The web downloads the query library as a script of its own: until it is in, the inbox
 * waits without reading, and a download that fails is tried again.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useQuestions } from '@/services/questions/useQuestions';

import { fake, resetFake } from './fakeBackend';

jest.mock('@/services/backend', () => jest.requireActual('./fakeBackend').fakeBackend);
// As loadQueryCore.web, with the test deciding when (and whether) the script arrives.
const mockDownload: { started: number; arrive?: (ok: boolean) => void } = { started: 0 };
jest.mock('@/services/backend/loadQueryCore', () => {
  const { lazyScript } = jest.requireActual('@/services/lazyScript');
  const core = lazyScript(
    () =>
      new Promise((resolve, reject) => {
        mockDownload.started += 1;
        mockDownload.arrive = (ok) =>
          ok
            ? resolve(jest.requireActual('@/services/backend/queryCore'))
            : reject(new Error('script did not load'));
      }),
  );
  return { loadedQueryCore: core.loaded, loadQueryCore: core.load };
});

const flush = () =>
  act(async () => {
    for (let turn = 0; turn < 3; turn++) await new Promise<void>((resolve) => setTimeout(resolve, 0));
  });

beforeEach(() => {
  resetFake();
  jest.spyOn(console, 'error').mockImplementation(() => {});
});

it('waits for the library without reading, tries a failed download again, then shows the page', async () => {
  fake.rows.push({ id: 'q1', uid: 'u1', text: 'hi', timestamp: 5, is_open: true, is_gold: false });
  const hook = renderHook(() => useQuestions());
  await flush();
  expect(hook.result.current).toMatchObject({ isLoading: true, questions: [] });
  expect([mockDownload.started, fake.reads.length, fake.live.size]).toEqual([1, 0, 0]);

  await act(async () => mockDownload.arrive?.(false));
  expect(console.error).toHaveBeenCalledWith('The query library did not load:', expect.any(Error));
  // Tried again a second later.
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 1_100)));
  expect(mockDownload.started).toBe(2);

  await act(async () => mockDownload.arrive?.(true));
  await flush();
  expect(hook.result.current.isLoading).toBe(false);
  expect(hook.result.current.questions.map((q) => q.id)).toEqual(['q1']);
  expect(fake.live.size).toBe(2);
});
