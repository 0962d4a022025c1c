import { createCapture } from './capture';

export type * from './types';

// A page has no temporary files; a "data:" address serves wherever a capture file would.
// The page renderer is a large script: it is downloaded when first used.
export const { captureView } = createCapture(
  (form) => (form === 'file' ? 'data-uri' : 'base64'),
  () => import('./pageCapture'),
);
