// What goes inside a web sheet: the page scrolls and types by itself, so the plain views do.
import { useContext, useState, type ReactNode } from 'react';

import { SheetStack, SheetStackContext } from './stack.web';

export {
  ScrollView as SheetRowScrollView,
  ScrollView as SheetScrollView,
  TextInput as SheetTextInput,
  View as SheetView,
} from 'react-native';

/** The sheets of a screen: they are drawn over the page, and `useCloseAllSheets` closes them together. */
export function SheetProvider({ children }: { children?: ReactNode }) {
  const [stack] = useState(() => new SheetStack());
  return <SheetStackContext.Provider value={stack}>{children}</SheetStackContext.Provider>;
}

/** Closes every open sheet under the same provider. */
export function useCloseAllSheets(): () => void {
  const stack = useContext(SheetStackContext);
  return () => stack.closeAll();
}
