import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** A 1×1 PNG, as Snapchat embeds the Bitmoji in a snapcode. */
export const BITMOJI_PNG_BASE64 =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==';

/** Bytes of every value, so that a text read of a binary answer shows up as a wrong copy. */
export const PICTURE_BYTES = Buffer.from(Array.from({ length: 512 }, (_, i) => (i * 37) % 256));

const INSTAGRAM_ERROR_PAGE =
  '<!DOCTYPE html><html lang="en" class="no-js not-logged-in"><head><title>Page Not Found &bull; Instagram</title></head><body><p>Sorry, this page isn\'t available.</p></body></html>';
const INSTAGRAM_LOGIN_PAGE =
  '<!DOCTYPE html><html lang="en"><head><title>Login • Instagram</title></head><body><div id="react-root"></div></body></html>';

function snapcode(inner: string): string {
  return (
    '<?xml version="1.0" encoding="UTF-8"?>' +
    '<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" height="320" width="320" viewBox="0 0 320 320">' +
    '<path fill="#FFFC00" d="M160 10 h10 v10 h-10 z"/>' +
    inner +
    '</svg>'
  );
}

export type FixtureServer = {
  /** Base address, e.g. "http://127.0.0.1:41234". */
  url: string;
  /** Raw request targets (path and query), in order. */
  requests: string[];
  close: () => Promise<void>;
};

type Answer = { status: number; type: string; body: string | Buffer };

function instagram(handle: string, base: string): Answer {
  const json = (value: unknown): Answer => ({
    status: 200,
    type: 'application/json',
    body: JSON.stringify(value),
  });
  switch (handle) {
    case 'jane.doe':
      return json({
        graphql: {
          user: {
            full_name: 'Jane Doe',
            profile_pic_url_hd: `${base}/pics/jane.jpg`,
            edge_followed_by: { count: 1234 },
            is_verified: true,
          },
        },
        showQRModal: false,
      });
    case 'quiet':
      return json({ graphql: { user: { full_name: '', is_verified: false, edge_followed_by: {} } } });
    case 'empty':
      // What Instagram answers for a handle it will not show without a login.
      return json({});
    case 'nouser':
      return json({ graphql: {} });
    case 'login':
      return { status: 200, type: 'text/html; charset=utf-8', body: INSTAGRAM_LOGIN_PAGE };
    default:
      return { status: 404, type: 'text/html; charset=utf-8', body: INSTAGRAM_ERROR_PAGE };
  }
}

function snapchat(query: URLSearchParams): Answer {
  if (query.get('type') !== 'SVG' || query.get('bitmoji') !== 'enable') {
    return { status: 400, type: 'text/plain', body: 'bad request' };
  }
  const svg = (body: string): Answer => ({ status: 200, type: 'image/svg+xml', body });
  switch (query.get('username')) {
    case 'snapper':
      return svg(
        snapcode(
          `<image height="170" width="170" x="75" y="75" xlink:href="data:image/png;base64,${BITMOJI_PNG_BASE64}"/>` +
            '<image xlink:href="data:image/png;base64,SECONDPICTURE"/>',
        ),
      );
    case 'ghostcode':
      // No Bitmoji linked: the snapcode comes without the embedded picture.
      return svg(snapcode('<circle cx="160" cy="160" r="70" fill="#FFFFFF"/>'));
    default:
      return {
        status: 404,
        type: 'text/html',
        body: '<html><head><title>404 Not Found</title></head></html>',
      };
  }
}

function route(target: string, base: string): Answer {
  const url = new URL(target, 'http://fixture');
  if (url.pathname === '/web/deeplink/snapcode') return snapchat(url.searchParams);
  if (url.pathname === '/pics/jane.jpg') return { status: 200, type: 'image/jpeg', body: PICTURE_BYTES };
  if (url.pathname.startsWith('/pics/')) return { status: 404, type: 'text/html', body: 'Not Found' };
  const profile = /^\/([^/]+)\/$/.exec(url.pathname);
  if (profile && url.search === '?__a=1&__d=1') return instagram(decodeURIComponent(profile[1]), base);
  return { status: 404, type: 'text/html', body: INSTAGRAM_ERROR_PAGE };
}

/** Answers as Instagram's web host, Snapchat's app host and a picture host do, on 127.0.0.1. */
export async function startSocialFixture(): Promise<FixtureServer> {
  const requests: string[] = [];
  let base = '';
  const server = http.createServer((request, response) => {
    const target = request.url ?? '/';
    requests.push(target);
    // A host that sends its headers and then never finishes the answer.
    if (target.includes('stalling')) {
      response.writeHead(200, { 'Content-Type': 'application/json' });
      response.write('{"graphql":');
      return;
    }
    const answer = route(target, base);
    response.writeHead(answer.status, { 'Content-Type': answer.type });
    response.end(answer.body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  base = `http://127.0.0.1:${port}`;
  return {
    url: base,
    requests,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

/**
 * jest-expo replaces `fetch` with the phone's implementation, which has no network under Node. The
 * fixture is a real socket, so the tests put Node's own fetch back (kept by Expo as `originalfetch`).
 */
export function useNodeFetch(): void {
  const scope = globalThis as { fetch: typeof fetch; originalfetch?: typeof fetch };
  if (typeof scope.originalfetch !== 'function') throw new Error("Node's fetch is not available");
  scope.fetch = scope.originalfetch;
}
