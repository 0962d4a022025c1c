// What goes inside a phone's sheet: the library's own views, which let it tell a drag of the
// sheet from a scroll of its content and keep a text field above the keyboard.
import { useBottomSheetModal } from '@gorhom/bottom-sheet';

export {
  BottomSheetModalProvider as SheetProvider,
  BottomSheetScrollView as SheetScrollView,
  BottomSheetTextInput as SheetTextInput,
  BottomSheetView as SheetView,
} from '@gorhom/bottom-sheet';

/** Closes every open sheet under the same provider. */
export function useCloseAllSheets(): () => void {
  return useBottomSheetModal().dismissAll;
}
