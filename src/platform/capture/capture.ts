/*
 * Builds a `captureView` from two platform choices: how a requested form maps to the library's
 * result option, and how the library is obtained. The ref is checked first, then the library is
 * loaded and asked for a PNG.
 */
import type { captureRef as CaptureRef, CaptureOptions } from 'react-native-view-shot';

import type { Capture, CaptureResultForm } from './types';

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** `library` gives the capture library; the web downloads it (and its page renderer) on first use. */
export function createCapture(
  resultFor: (form: CaptureResultForm) => CaptureOptions['result'],
  library: () => Promise<{ captureRef: typeof CaptureRef }>,
): Capture {
  return {
    async captureView(target, form) {
      if (target.current === null || target.current === undefined)
        return { ok: false, error: { kind: 'no-target' } };
      try {
        // Loading sits inside the try, so a failed download becomes a `failed` result, just like a
        // refused capture.
        const { captureRef } = await library();
        const value = await captureRef(target.current as never, {
          format: 'png',
          quality: 1,
          result: resultFor(form),
        });
        return { ok: true, value };
      } catch (error) {
        return { ok: false, error: { kind: 'failed', message: messageOf(error) } };
      }
    },
  };
}
