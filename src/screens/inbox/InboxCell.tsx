import { useCallback, useLayoutEffect, useRef, type Ref } from 'react';
import { View, type LayoutChangeEvent, type ViewProps } from 'react-native';

export type InboxCellProps = ViewProps & {
  ref?: Ref<View>;
  /** The row's place in the list; the list's own size handler already carries it. */
  index?: number;
};

/**
 * One cell of the inbox list. On the web a cell's size is measured a moment after the browser
 * notices the change, and handed to the handler the cell had then. When a row above was removed in
 * between, that handler still names the cell's old place, which the shorter list no longer has, and
 * the list throws. The cell therefore always reports to the handler of the row it holds now.
 */
export function InboxCell({ onLayout, index: _index, ref, ...rest }: InboxCellProps) {
  const current = useRef(onLayout);
  useLayoutEffect(() => {
    current.current = onLayout;
  });
  const report = useCallback((event: LayoutChangeEvent) => current.current?.(event), []);
  return <View ref={ref} {...rest} onLayout={report} />;
}
