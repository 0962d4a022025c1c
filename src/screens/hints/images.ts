/*
 * Gathers the pictures of the hints sheet under short names, so that sections refer to a name and
 * not to a file path.
 */
import type { ImageRequireSource } from 'react-native';

/**
 * The bundler finds pictures by literal require paths, so these can't be built from variables.
 * With satisfies the listed names stay known to the compiler, and a misspelled one fails to
 * compile; a Record annotation would accept it.
 */
export const HINTS_IMAGES = {
  logo: require('@/assets/images/hints/logo.png'),
  report: require('@/assets/images/hints/report.png'),
  profile: require('@/assets/images/hints/profile.png'),
  activity: require('@/assets/images/hints/activity.png'),
  envelope: require('@/assets/images/hints/envelope.png'),
  friends: require('@/assets/images/hints/friends.png'),
  emptyFriends: require('@/assets/images/hints/emptyFriends.png'),
  location: require('@/assets/images/hints/location.png'),
  marker: require('@/assets/images/hints/marker.png'),
  phone: require('@/assets/images/hints/phone.png'),
  rowPhone: require('@/assets/images/hints/rowPhone.png'),
  rowSoftware: require('@/assets/images/hints/rowSoftware.png'),
  rowCarrier: require('@/assets/images/hints/rowCarrier.png'),
  rowTime: require('@/assets/images/hints/rowTime.png'),
  close: require('@/assets/images/hints/close.png'),
  star: require('@/assets/images/hints/star.png'),
} satisfies Record<string, ImageRequireSource>;
