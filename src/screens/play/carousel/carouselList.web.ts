import type { ViewStyle } from 'react-native';

// A browser already gives the inner horizontal strip its own swipes, so the plain list does what the
// gesture kit's list does on a phone, without the kit in the first frame.
export { FlatList as CarouselList } from 'react-native';

// The kit's one visible touch on the web: no text selection.
export const listTouch = { userSelect: 'none' } as ViewStyle;
