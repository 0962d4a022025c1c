import * as viewShot from 'react-native-view-shot';

import { createCapture } from './capture';

export type * from './types';

export const { captureView } = createCapture(
  (form) => (form === 'file' ? 'tmpfile' : 'base64'),
  async () => viewShot,
);
