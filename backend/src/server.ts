import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

import express, { type ErrorRequestHandler } from 'express';
import ParseServer from 'parse-server';
import { Pool } from 'pg';

import { addressLimiter } from './abuseLimits';
import { registerAccountDeletion } from './accountDeletion';
import { eventGate, PostgresAnalyticsAdapter } from './analytics';
import { registerCloud } from './cloud';
import { clusterLink } from './clusterLink';
import { ROOT_DIR, type ServerConfig } from './config';
import { startDatabase, type Database } from './db';
import { refuseMisfitOps } from './fieldOps';
import { appTextsLinks } from './languages';
import { createLiveEventBus, ensureLiveEventTables, postgresLink } from './liveEventBus';
import { mayConcern, narrowLiveQueryFanOut } from './liveQueryFanOut';
import { enforceSubscribeRule } from './liveQueryRule';
import { mountMakerEndpoints } from './maker/endpoints';
import { registerMakerFunctions } from './maker/functions';
import { mountPages } from './pages';
import { createPush } from './push';
import { closeLiveEventPublisher, redisLiveEvents, redisSessionCache } from './redis';
import { CLASSES } from './schema';
import { securityHeaders } from './securityHeaders';
import { GAME_ASSETS_DIR, seedDatabase } from './seed';
import { sharedSessionCache } from './sessionCache';
import { whileHoldingStartLock } from './startLock';
import { takeStartTurn } from './startTurns';
import { mountVisitorPages } from './visitor/routes';
import { setTrustedProxies, trustedProxySetting } from './visitor/sender';
import { mountVoiceVideo } from './voiceVideo/routes';
import { serveWebBuild, serveWebPage } from './webFiles';
import { settingOr } from '../../shared';
type ParseServerOptions = ConstructorParameters<typeof ParseServer>[0];

// eslint-disable-next-line @typescript-eslint/no-require-imports
const FileSystemAdapter = require('@parse/fs-files-adapter');

type ParseGlobal = typeof import('parse/node');

const MAX_UPLOAD = '10mb';

/** Where the web app reads a language's texts: its build's setting, else this server. */
const APP_TEXTS_URL_TEMPLATE = settingOr(
  process.env.EXPO_PUBLIC_TRANSLATIONS_URL_TEMPLATE,
  '/translations/{{lng}}.json',
);

export type RunningServer = {
  url: string;
  port: number;
  config: ServerConfig;
  pool: Pool;
  close: () => Promise<void>;
};

/** Path segments that are never a username, because the server itself answers them. */
export const RESERVED_PATHS = [
  'parse',
  'api',
  'p',
  'translations',
  'assets',
  '_expo',
  'files',
  'legal',
  'health',
  'ffmpeg',
  // the web app's own screens (src/app/appPaths.ts)
  'app',
];

function filesAdapter(dir: string): unknown {
  fs.mkdirSync(dir, { recursive: true });
  const adapter = new (FileSystemAdapter as new () => { _getApplicationDir: () => string })();
  // The adapter keeps files relative to the working directory; keep them in the data directory.
  adapter._getApplicationDir = () => dir;
  return adapter;
}

const jsonErrors: ErrorRequestHandler = (error, _req, res, next) => {
  if (res.headersSent) {
    // The platform passes some errors on after it has answered them in full; handing those on would
    // close a connection the answer said stays open, and the client's next request on it would fail.
    if (!res.writableEnded) next(error);
    return;
  }
  const status =
    typeof error?.status === 'number' && error.status >= 400 && error.status < 500 ? error.status : 500;
  if (status === 500) console.error(error);
  // The status's own words: an error's message may name files and paths of this machine.
  res
    .status(status)
    .json({ error: status === 500 ? 'Internal error' : (http.STATUS_CODES[status] ?? 'Bad request') });
};

export async function startServer(config: ServerConfig): Promise<RunningServer> {
  const database = await startDatabase(config, config.databasePassword, config.masterKey);
  try {
    return await startOnDatabase(config, database);
  } catch (error) {
    // Leave no Postgres behind when the rest of the start fails.
    await database.stop().catch(() => {});
    throw error;
  }
}

/** The storage adapter the platform's started server reads and writes with. */
function platformDatabaseAdapter(appId: string): unknown {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const Config = require('parse-server/lib/Config') as {
    get: (appId: string) => { database: { adapter: unknown } };
  };
  return Config.get(appId).database.adapter;
}

async function startOnDatabase(config: ServerConfig, database: Database): Promise<RunningServer> {
  const pool = new Pool({ connectionString: database.url, max: 10 });
  // An idle client dropped by Postgres (restart, shutdown) must not bring the process down.
  pool.on('error', (error) => console.error('database connection lost:', error.message));
  await PostgresAnalyticsAdapter.ensureTable(pool);
  let liveQuery: unknown;
  // Events leave this process only when other instances need them too; with Redis the platform
  // itself carries them, and this bus stays unused.
  const links = {
    none: undefined,
    redis: undefined,
    cluster: clusterLink,
    postgres: () => postgresLink(database.url),
  };
  // Most changes concern nobody connected here; they are dropped before the platform's work on them.
  const wanted = (channel: string, message: string) => {
    if (!liveQuery || !/after(Save|Delete)$/.test(channel)) return true;
    try {
      return mayConcern(liveQuery, JSON.parse(message));
    } catch {
      return true;
    }
  };
  const liveEvents = createLiveEventBus(links[config.peers]?.(), { wanted });
  if (config.peers === 'postgres') await ensureLiveEventTables(pool);
  const pubSub = {
    pubSubAdapter: config.redisUrl ? redisLiveEvents(config.redisUrl, wanted) : liveEvents.adapter,
  };
  const push = await createPush(config.push, pool, database.url);

  setTrustedProxies(config.trustProxy);
  const app = express();
  app.disable('x-powered-by');
  app.set('trust proxy', trustedProxySetting());
  app.use(securityHeaders());
  const httpServer = http.createServer(app);
  await new Promise<void>((resolve, reject) => {
    httpServer.once('error', reject);
    httpServer.listen(config.port, config.host, () => resolve());
  });
  const port = (httpServer.address() as AddressInfo).port;
  const localUrl = `http://127.0.0.1:${port}`;
  const publicUrl = config.port === 0 ? `http://localhost:${port}` : config.publicUrl;

  const limiter = addressLimiter(pool, config);
  const usernameRules = { reservedPaths: RESERVED_PATHS, webDir: config.webDir };
  let parseGlobal: ParseGlobal | undefined;
  const parseServer = new ParseServer({
    databaseURI: database.url,
    appId: config.appId,
    masterKey: config.masterKey,
    masterKeyIps: ['127.0.0.1', '::1', '::ffff:127.0.0.1'],
    serverURL: `${localUrl}/parse`,
    publicServerURL: `${publicUrl}/parse`,
    cloud: (Parse: ParseGlobal) => {
      parseGlobal = Parse;
      (Parse as unknown as { allowCustomObjectId: boolean }).allowCustomObjectId = true;
      registerCloud(Parse, limiter);
      registerAccountDeletion(Parse, config.appId);
      push.registerCloud(Parse);
      registerMakerFunctions(Parse, usernameRules, limiter);
    },
    allowClientClassCreation: false,
    enableInsecureAuthAdapters: false,
    // The platform reads only the host name of its URL, so it connects over TCP even when the URL
    // names a socket directory; the visitor page's own queries take the socket.
    databaseOptions: { allowPublicExplain: false },
    pages: { enableRouter: true },
    allowCustomObjectId: true,
    enforcePrivateUsers: true,
    encodeParseObjectInCloudFunction: true,
    schema: {
      definitions: CLASSES,
      lockSchemas: true,
      strict: true,
      deleteExtraFields: false,
      recreateModifiedFields: false,
    },
    push: { adapter: push.adapter },
    liveQuery: { classNames: ['questions', 'users', 'remoteConfig'], ...pubSub },
    // A session ended through one instance must not stay valid in another one's cache.
    ...(config.redisUrl
      ? { cacheAdapter: redisSessionCache(config.redisUrl) }
      : config.peers !== 'none'
        ? { cacheAdapter: sharedSessionCache(liveEvents) }
        : {}),
    filesAdapter: filesAdapter(path.join(config.dataDir, 'files')),
    preserveFileName: true,
    fileUpload: {
      enableForAnonymousUser: true,
      enableForAuthenticatedUser: true,
      enableForPublic: false,
      fileExtensions: ['jpg', 'jpeg', 'png'],
    },
    maxUploadSize: MAX_UPLOAD,
    analyticsAdapter: new PostgresAnalyticsAdapter(pool, limiter),
    logLevel: config.logLevel,
    logsFolder: path.join(config.dataDir, 'logs'),
    silent: config.logLevel === 'silent',
  } as unknown as ParseServerOptions);
  const endTurn = await takeStartTurn();
  try {
    await whileHoldingStartLock(pool, 'zub_platform_start', () => parseServer.start());
  } finally {
    endTurn();
  }
  // The platform's own app gives cloud code the caller's address; it trusts the same proxies.
  parseServer.app.set('trust proxy', trustedProxySetting());
  parseServer.app.disable('x-powered-by');
  app.post('/parse/events/:name', eventGate(limiter));
  app.use(
    ['/parse/classes/users', '/parse/classes/questions', '/parse/batch'],
    ...refuseMisfitOps(MAX_UPLOAD),
  );
  app.use('/parse', parseServer.app);
  liveQuery = await ParseServer.createLiveQueryServer(
    httpServer,
    {
      appId: config.appId,
      masterKey: config.masterKey,
      serverURL: `${localUrl}/parse`,
      ...pubSub,
      // For each event to each client of a class with protected fields, the live-query server makes a
      // database controller from these settings; without an adapter it built a new one every time.
      databaseAdapter: platformDatabaseAdapter(config.appId),
      collectionPrefix: '',
    } as Parameters<typeof ParseServer.createLiveQueryServer>[1],
    undefined as unknown as ParseServerOptions,
  );
  narrowLiveQueryFanOut(liveQuery);
  enforceSubscribeRule(liveQuery);
  if (!parseGlobal) throw new Error('cloud code did not load');
  await seedDatabase(parseGlobal, publicUrl);
  await push.start(parseGlobal);

  app.get('/health', (_req, res) => {
    res.json({ ok: true });
  });
  mountPages(app);
  // The web app's video transcoder, fetched by the browser only when the first voice reply is made.
  const packageDir = (name: string) => path.join(ROOT_DIR, 'node_modules', name);
  app.get('/ffmpeg/loader.js', (_req, res) => {
    res.type('text/javascript').sendFile(path.join(ROOT_DIR, 'backend', 'static', 'ffmpeg-loader.js'));
  });
  app.use(
    '/ffmpeg/ffmpeg',
    express.static(path.join(packageDir('@ffmpeg/ffmpeg'), 'dist', 'esm'), { maxAge: '7d' }),
  );
  app.use(
    '/ffmpeg/core',
    express.static(path.join(packageDir('@ffmpeg/core'), 'dist', 'esm'), { maxAge: '7d' }),
  );
  app.use('/assets/games', express.static(GAME_ASSETS_DIR, { fallthrough: false, maxAge: '1d' }));

  app.use(serveWebBuild(config.webDir));
  // The app's screens have addresses under /app; a reload there gets the app, which opens that screen.
  app.get(
    ['/', '/app', '/app/*'],
    serveWebPage(config.webDir, {
      links: {
        header: (req) => appTextsLinks(req.get('accept-language'), APP_TEXTS_URL_TEMPLATE),
        varies: 'Accept-Language',
      },
    }),
  );
  await mountMakerEndpoints(app, { Parse: parseGlobal, pool, config, rules: usernameRules });
  await mountVoiceVideo(app, { Parse: parseGlobal, pool });
  // The web app's service worker, served as written and checked for a new version at every start.
  app.get('/push-sw.js', (_req, res) => {
    res.set({ 'Cache-Control': 'no-cache', 'Service-Worker-Allowed': '/' });
    res
      .type('application/javascript')
      .sendFile(path.join(ROOT_DIR, 'src', 'platform', 'push', 'serviceWorker.js'));
  });
  app.get('/push-icon.png', (_req, res) => {
    res
      .set('Cache-Control', 'public, max-age=86400')
      .sendFile(path.join(ROOT_DIR, 'src', 'assets', 'icon.png'));
  });
  app.get('/api/push/key', (_req, res) => {
    // The public half of the VAPID pair, which browsers need to subscribe.
    res.json({ publicKey: config.push.vapid.publicKey });
  });
  mountVisitorPages(app, {
    Parse: parseGlobal,
    pool,
    config,
    reservedPaths: RESERVED_PATHS,
    questionStored: push.questionStored,
  });
  app.use((_req, res) => {
    res.status(404).json({ error: 'Not found' });
  });
  app.use(jsonErrors);

  // The platform's own shutdown closes the HTTP server, LiveQuery and its database pool when it knows them.
  const platform = parseServer as unknown as { server?: http.Server; liveQueryServer?: unknown };
  platform.server = httpServer;
  platform.liveQueryServer = liveQuery;
  const close = async () => {
    httpServer.closeAllConnections?.();
    await push.close();
    await parseServer.handleShutdown();
    // The platform's shutdown leaves its live-event publisher's connection open.
    await closeLiveEventPublisher(parseServer);
    await liveEvents.close();
    await pool.end();
    await database.stop();
  };
  return { url: publicUrl, port, config, pool, close };
}
