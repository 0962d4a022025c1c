// The app's sheets: a phone draws them with the bottom-sheet library (./Sheet.tsx), the web as a
// light dialog (./Sheet.web.tsx); screens open them through `useSheetControl()`.
export { createSheetControl, useSheetControl, type SheetControl } from './control';
export { lazySheet, type ControlledSheetProps } from './lazySheet';
export {
  SheetProvider,
  SheetRowScrollView,
  SheetScrollView,
  SheetTextInput,
  SheetView,
  useCloseAllSheets,
} from './parts';
export { Dialog } from './Dialog';
export { Sheet } from './Sheet';
export type { DialogProps, SheetHandle, SheetProps, SnapPoint } from './types';
