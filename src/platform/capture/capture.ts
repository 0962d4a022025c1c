import { captureRef, type CaptureOptions } from 'react-native-view-shot';

import type { Capture, CaptureResultForm } from './types';

const messageOf = (error: unknown) => (error instanceof Error ? error.message : String(error));

export function createCapture(resultFor: (form: CaptureResultForm) => CaptureOptions['result']): Capture {
  return {
    async captureView(target, form) {
      if (target.current === null || target.current === undefined)
        return { ok: false, error: { kind: 'no-target' } };
      try {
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
