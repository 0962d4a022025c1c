/** @jest-environment node */
import { CustomModule } from '../index.web';
import type { ComposeResult } from '../types';

/**
 * The mock prefix is what lets Jest's hoisted factory refer to a variable outside itself. The
 * factory reads it when the composer is first loaded, not when this test file starts.
 */
let mockIsOffline = true;
jest.mock('../canvasComposer', () => {
  // Throwing here makes the import itself fail, as a lost download would; the factory runs again
  // on the next attempt.
  if (mockIsOffline) throw new Error('script download failed');
  return {
    CustomModule: {
      addTransparentBottomPadding: (_sticker: string, callback: (result: ComposeResult) => void) =>
        setTimeout(() => callback({ ok: true, base64: 'UE5H' }), 0),
    },
  };
});

const padded = () =>
  new Promise<ComposeResult>((resolve) => CustomModule.addTransparentBottomPadding('UE5H', resolve));

describe('the web composer, downloaded on the first composition', () => {
  it('answers a failed download as a failed composition, and the next composition downloads again', async () => {
    const failed = await padded();
    expect(failed).toEqual({
      ok: false,
      error: { kind: 'platform', message: expect.stringContaining('the composer did not download') },
    });

    mockIsOffline = false;
    expect(await padded()).toEqual({ ok: true, base64: 'UE5H' });
  });
});
