/*
 * Checks that `createCapture` turns every tested outcome into a tagged result instead of a
 * rejection. Stub loaders stand in for the capture library, so no real view is drawn.
 */
import { createCapture } from '../capture';

const view = { current: {} };

describe('createCapture', () => {
  it.each([
    ['a capture', async () => ({ captureRef: async () => 'png-data' }), { ok: true, value: 'png-data' }],
    [
      'a library that fails to download',
      async () => Promise.reject(new Error('chunk failed')),
      { ok: false, error: { kind: 'failed', message: 'chunk failed' } },
    ],
    [
      'a capture the library refuses',
      async () => ({ captureRef: async () => Promise.reject(new Error('tainted canvas')) }),
      { ok: false, error: { kind: 'failed', message: 'tainted canvas' } },
    ],
  ])('%s answers, never rejects', async (_name, library, expected) => {
    // The loader is called inside `captureView`, not here, so even the row whose loader rejects
    // gets past this line.
    const { captureView } = createCapture(() => 'base64', library as never);
    await expect(captureView(view, 'base64')).resolves.toEqual(expected);
  });

  it('does not download the library for a view that is not drawn yet', async () => {
    const library = jest.fn();
    const { captureView } = createCapture(() => 'base64', library);
    await expect(captureView({ current: null }, 'file')).resolves.toEqual({
      ok: false,
      error: { kind: 'no-target' },
    });
    // The empty ref is answered before the loader runs, which spares the web a large download.
    expect(library).not.toHaveBeenCalled();
  });
});
