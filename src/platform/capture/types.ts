import type { RefObject } from 'react';

/** The view to capture, as a ref the screen attached to it. */
export type CaptureTarget = RefObject<unknown>;

/**
 * `base64`: the PNG as bare base64 text. `file`: an address of the PNG that pictures, the camera roll
 * and file reads accept (a temporary file on the phone, a "data:" address on the web).
 */
export type CaptureResultForm = 'base64' | 'file';

export type CaptureError =
  /** The ref holds no view yet. */
  { kind: 'no-target' } | { kind: 'failed'; message: string };

export type CaptureResult = { ok: true; value: string } | { ok: false; error: CaptureError };

export type Capture = {
  /** A PNG at full quality of the view as it is drawn now. */
  captureView: (target: CaptureTarget, form: CaptureResultForm) => Promise<CaptureResult>;
};
