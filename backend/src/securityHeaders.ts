/**
 * The security headers of every answer, from one place: the web app and the legal pages, the API,
 * and the public link page (which is plain HTML and needs even less). Other middleware (caching,
 * compression) is applied around this one and leaves these headers alone.
 */
import type { Request, RequestHandler } from 'express';
import helmet from 'helmet';

type Directives = Record<string, string[]>;

/** Paths answered with data for programs rather than pages for people. */
const API_PREFIXES = ['/parse', '/api', '/health', '/translations', '/p/fake'];

const isApi = (path: string) =>
  API_PREFIXES.some((prefix) => path === prefix || path.startsWith(`${prefix}/`));

const NOTHING: Directives = {
  defaultSrc: ["'none'"],
  frameAncestors: ["'none'"],
  baseUri: ["'none'"],
  formAction: ["'none'"],
};

/**
 * The web app: its own scripts only (and the transcoder's WebAssembly, which needs compiling),
 * inline styles as React Native for the web writes them; pictures, voices and profile data from
 * wherever they are kept (the transcoder fetches a voice to put it in a video).
 */
const ANYWHERE = ["'self'", 'data:', 'blob:', 'https:', 'http:'];
const WEB_APP: Directives = {
  defaultSrc: ["'self'"],
  scriptSrc: ["'self'", "'wasm-unsafe-eval'"],
  workerSrc: ["'self'", 'blob:'],
  styleSrc: ["'self'", "'unsafe-inline'"],
  imgSrc: ANYWHERE,
  mediaSrc: ANYWHERE,
  fontSrc: ["'self'", 'data:'],
  connectSrc: [...ANYWHERE, 'wss:', 'ws:'],
  objectSrc: ["'none'"],
  frameAncestors: ["'none'"],
  baseUri: ["'self'"],
  formAction: ["'self'"],
};

/** The link page: no script at all, its pictures from here and the game's logo from its own host. */
export function linkPagePolicy(logoOrigin?: string): string {
  const images = ["'self'", ...(logoOrigin ? [logoOrigin] : [])].join(' ');
  return `default-src 'none'; img-src ${images}; style-src 'unsafe-inline'; form-action 'self'; base-uri 'none'; frame-ancestors 'none'`;
}

const common = {
  referrerPolicy: { policy: 'same-origin' as const },
  xFrameOptions: { action: 'deny' as const },
  // HSTS only on answers that came over TLS (directly or through a trusted proxy), below.
  strictTransportSecurity: false,
};

const api = helmet({
  ...common,
  contentSecurityPolicy: { useDefaults: false, directives: NOTHING },
  // The app on the phone and in a browser reads pictures and data from here across origins.
  crossOriginResourcePolicy: { policy: 'cross-origin' },
});
const pages = helmet({
  ...common,
  contentSecurityPolicy: { useDefaults: false, directives: WEB_APP },
  crossOriginResourcePolicy: { policy: 'same-site' },
});
const hsts = helmet.strictTransportSecurity({ maxAge: 180 * 24 * 3600 });

export function securityHeaders(): RequestHandler {
  return (req: Request, res, next) => {
    (isApi(req.path) ? api : pages)(req, res, (error?: unknown) => {
      if (error) return next(error);
      if (req.secure) return hsts(req, res, next);
      next();
    });
  };
}
