import type { ViewStyle } from 'react-native';

// On a phone the gesture kit's list, so that the carousel's strip takes its swipes inside the home pager.
export { FlatList as CarouselList } from 'react-native-gesture-handler';

export const listTouch: ViewStyle = {};
