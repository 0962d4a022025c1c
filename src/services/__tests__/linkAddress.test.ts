/*
 * Checks which scheme `publicLinkUrl` puts before a link that has none. Each row names the
 * backend, the link host, the link and the full address expected: http only when the link's host
 * is the configured http one, https otherwise.
 */
import { publicLinkUrl } from '@/services/linkAddress';
import { Settings } from '@/services/settings';

jest.mock('@/services/settings', () => ({ Settings: {} }));

type Case = [title: string, backendUrl: string, linkHostUrl: string, link: string, expected: string];

describe('publicLinkUrl', () => {
  // The last row guards against comparing beginnings: "localhost:80800" starts with
  // "localhost:8080" but is another host, so it gets https.
  it.each<Case>([
    [
      'the local backend over http',
      'http://localhost:8080',
      'http://localhost:8080',
      'localhost:8080/alice',
      'http://localhost:8080/alice',
    ],
    [
      'a phone on the emulator address',
      'http://10.0.2.2:8080',
      'http://10.0.2.2:8080',
      '10.0.2.2:8080/alice/crush',
      'http://10.0.2.2:8080/alice/crush',
    ],
    [
      'the production link host',
      'https://api.zub.app',
      'https://zub.link',
      'zub.link/alice',
      'https://zub.link/alice',
    ],
    [
      'a backend over https serving its own links',
      'https://zub.example',
      'https://zub.example',
      'zub.example/alice',
      'https://zub.example/alice',
    ],
    [
      'a host the remote configuration names, from a local build',
      'http://localhost:8080',
      'http://localhost:8080',
      'zub.link/alice',
      'https://zub.link/alice',
    ],
    [
      "a game's own host",
      'http://localhost:8080',
      'http://localhost:8080',
      'own.example/alice',
      'https://own.example/alice',
    ],
    [
      'a host that only begins like the local one',
      'http://localhost:8080',
      'http://localhost:8080',
      'localhost:80800/alice',
      'https://localhost:80800/alice',
    ],
  ])('%s', (_, backendUrl, linkHostUrl, link, expected) => {
    // The one mocked object is changed in place, so the addresses must be read at call time. Each
    // row sets both fields, leaving nothing over from the row before.
    Object.assign(Settings, { backendUrl, linkHostUrl });
    expect(publicLinkUrl(link)).toBe(expected);
  });
});
