/** The account name in a profile address ("https://www.instagram.com/zub.app" → "zub.app"), or the name itself. */
export function accountName(account: string): string {
  const path = account.replace(/[?#].*$/, '');
  return (
    path
      .split('/')
      .filter((part) => part !== '')
      .pop() ?? ''
  );
}

/** The deep links that open the maker's accounts in the Instagram and Snapchat apps. */
export function followLinks(
  instagramAccount: string,
  snapchatAccount: string,
): { instagram: string; snapchat: string } {
  return {
    instagram: `instagram://user?username=${encodeURIComponent(accountName(instagramAccount))}`,
    snapchat: `snapchat://add/${encodeURIComponent(accountName(snapchatAccount))}`,
  };
}
