import { Dimensions } from 'react-native';

// Read once at load: paging and wide buttons are laid out for the size the app started with.
export const W_WIDTH = Dimensions.get('window').width;
export const S_WIDTH = Dimensions.get('screen').width;
