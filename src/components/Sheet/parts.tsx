// What goes inside a phone's sheet: the library's own views, which let it tell a drag of the
// sheet from a scroll of its content and keep a text field above the keyboard.
import { useBottomSheetModal } from '@gorhom/bottom-sheet';

export {
  BottomSheetModalProvider as SheetProvider,
  BottomSheetScrollView as SheetScrollView,
  BottomSheetTextInput as SheetTextInput,
  BottomSheetView as SheetView,
} from '@gorhom/bottom-sheet';

/** A row that scrolls sideways inside a sheet, its swipes kept apart from the sheet's own drag. */
export { ScrollView as SheetRowScrollView } from 'react-native-gesture-handler';

/** Closes every open sheet under the same provider. */
export function useCloseAllSheets(): () => void {
  return useBottomSheetModal().dismissAll;
}
