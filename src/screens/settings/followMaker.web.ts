import { Linking } from 'react-native';

/** A browser has no app to hand the account to, but it can show the account's own page. */
export async function followMaker(instagramAccount: string, snapchatAccount: string, isSnapchat: boolean) {
  try {
    await Linking.openURL(isSnapchat ? snapchatAccount : instagramAccount);
  } catch (error) {
    console.warn('Could not open the maker account:', error);
  }
}
