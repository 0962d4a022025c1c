import { Settings } from '@/services/settings';

function split(url: string): { scheme: string; host: string } | undefined {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/]+)/i.exec(url);
  return match ? { scheme: match[1].toLowerCase(), host: match[2].toLowerCase() } : undefined;
}

/**
 * The public link "<host>/<path>" as an address to copy or share. A host the app is configured with
 * keeps the scheme it is reached by (the local backend speaks http); any other public host is https.
 */
export function publicLinkUrl(link: string): string {
  const host = link.split('/')[0].toLowerCase();
  for (const configured of [Settings.linkHostUrl, Settings.backendUrl]) {
    const parts = split(configured);
    if (parts && parts.host === host) return `${parts.scheme}://${link}`;
  }
  return `https://${link}`;
}
