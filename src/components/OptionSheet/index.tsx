/**
 * A sheet of options rising from the bottom (the same sheet on every platform: the phone's own look
 * would differ from the web's for no gain). Screens wrap their content in `OptionSheetProvider` and
 * open it with `useOptionSheet()`.
 */
import { ActionSheetProvider, useActionSheet } from '@expo/react-native-action-sheet';
import type { ReactNode } from 'react';

import type { ShowOptions } from './types';

export type { OptionSheetOptions, ShowOptions } from './types';

export function OptionSheetProvider({ children }: { children: ReactNode }) {
  return <ActionSheetProvider useCustomActionSheet>{children}</ActionSheetProvider>;
}

export function useOptionSheet(): ShowOptions {
  return useActionSheet().showActionSheetWithOptions;
}
