import { Linking } from 'react-native';

import { followLinks } from './followLinks';

/**
 * Opens the maker's account in its app when the app is there, and its web page otherwise, so a
 * tap on "Follow" always leads somewhere.
 */
export async function followMaker(instagramAccount: string, snapchatAccount: string, isSnapchat: boolean) {
  const links = followLinks(instagramAccount, snapchatAccount);
  const appUrl = isSnapchat ? links.snapchat : links.instagram;
  const page = isSnapchat ? snapchatAccount : instagramAccount;
  try {
    await Linking.openURL((await Linking.canOpenURL(appUrl)) ? appUrl : page);
  } catch (error) {
    console.warn('Could not open the maker account:', error);
  }
}
