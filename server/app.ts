import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import Fastify, { type FastifyInstance } from 'fastify';
import multipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import { installContract, isApiPath, pathOf, type ServerContext } from './contract';
import { openDatabase, type Db } from './db/database';
import { seedDemo } from './db/seed';
import { registerAccountRoutes } from './routes/accounts';
import { registerBoardRoutes } from './routes/board';
import { registerComposeRoutes } from './routes/boardCompose';
import { registerChatRoutes } from './routes/chat';
import { registerEventRoutes } from './routes/events';
import { registerCoinRoutes } from './routes/coins';
import { registerCoreRoutes } from './routes/core';
import { registerDashboardRoutes } from './routes/dashboard';
import { registerDetailSearchRoutes } from './routes/detailsearch';
import { registerFriendRoutes } from './routes/friends';
import { registerDealRoutes } from './routes/deals';
import { registerLostFoundRoutes } from './routes/lostfound';
import { registerNeighborRoutes } from './routes/neighbors';
import { registerInterestRoutes } from './routes/interests';
import { registerMemberRoutes } from './routes/members';
import { registerPictureRoutes } from './routes/pictures';
import { registerNewsRoutes } from './routes/news';
import { registerProfileRoutes } from './routes/profile';
import { registerQuartettRoutes } from './routes/quartett';
import { registerVehicleRoutes } from './routes/vehicles';
import { registerSettingsRoutes } from './routes/settings';
import { registerVerifyRoutes } from './routes/verify';
import { registerVideoHostRoutes } from './routes/videoHost';
import { registerWebRoutes } from './routes/web';
import { readSettings, type Settings } from './settings';
import { registerTestSwitches, TestSwitches } from './testSwitches';
import { registerThrottle } from './throttle';
import { loadTokenKey, TokenSigner } from './token';

const HERE = path.dirname(fileURLToPath(import.meta.url));
export const DEFAULT_LANG_FILE = path.join(HERE, 'content', 'lang-de.json');

export interface BuildOptions {
  /** SQLite file, or ':memory:'; default DATA_DIR/tafelino.sqlite. */
  dbFile?: string;
  /** Uploads and the token key; default the DATA_DIR setting. */
  dataDir?: string;
  /** The built client; default the CLIENT_DIR setting (dist). */
  clientDir?: string;
  /** Registers the test switches (/__test/…). */
  testMode?: boolean;
  /** Makes the demo community when the database holds no members yet. */
  seed?: boolean;
  /** The remote German table; default server/content/lang-de.json. */
  langFile?: string;
  /** Settings over those read from the environment. */
  settings?: Partial<Settings>;
  /** An open database to use instead of opening `dbFile` (the socket server shares it). */
  db?: Db;
}

export interface Server {
  app: FastifyInstance;
  ctx: ServerContext;
}

function memberCount(db: Db): number {
  return db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM members').get()?.n ?? 0;
}

/** The stand-in's pieces without the HTTP app, for the socket server and the CLI. */
export function buildContext(options: BuildOptions = {}): ServerContext {
  const settings: Settings = { ...readSettings(), ...options.settings };
  if (options.dataDir) settings.dataDir = path.resolve(options.dataDir);
  if (options.clientDir) settings.clientDir = path.resolve(options.clientDir);
  const db = options.db ?? openDatabase(options.dbFile ?? path.join(settings.dataDir, 'tafelino.sqlite'));
  const uploadsDir = path.join(settings.dataDir, 'uploads');
  fs.mkdirSync(uploadsDir, { recursive: true });
  const ctx: ServerContext = {
    db,
    settings,
    tokens: new TokenSigner(loadTokenKey(settings.dataDir, settings.tokenKey), settings.tokenLifetimeSeconds),
    uploadsDir,
    testMode: options.testMode === true,
    switches: new TestSwitches(),
    relayedMessages: new Set(),
  };
  if (options.seed) {
    ctx.reseed = async () => {
      await seedDemo(db, { demoEmail: settings.demoEmail, demoPassword: settings.demoPassword, uploadsDir });
    };
  }
  return ctx;
}

/** The stand-in community server as a Fastify instance; `inject` works without listening. */
/** Hashed build assets never change under their name; everything else is asked for anew each time. */
export function clientCacheControl(clientDir: string, filePath: string): string {
  const relative = path.relative(clientDir, filePath).split(path.sep).join('/');
  return relative.startsWith('assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
}

export function buildServer(options: BuildOptions = {}, given?: ServerContext): FastifyInstance {
  const ctx = given ?? buildContext(options);
  // Building the demo community at start can take longer than Fastify's ten seconds on a busy machine.
  const app = Fastify({ logger: false, bodyLimit: 1024 * 1024, forceCloseConnections: true, pluginTimeout: 120_000 });
  installContract(app);
  // Too large files arrive cut off and are refused by the route, not by an error status.
  app.register(multipart, { throwFileSizeLimit: false, limits: { fileSize: ctx.settings.uploadLimitBytes } });

  app.register(async () => {
    if (ctx.reseed && memberCount(ctx.db) === 0) await ctx.reseed();
  });

  registerThrottle(app, ctx);
  if (ctx.testMode) registerTestSwitches(app, ctx);
  registerCoreRoutes(app, ctx);
  registerAccountRoutes(app, ctx);
  registerChatRoutes(app, ctx);
  registerProfileRoutes(app, ctx);
  registerFriendRoutes(app, ctx);
  registerDetailSearchRoutes(app, ctx);
  registerInterestRoutes(app, ctx);
  registerMemberRoutes(app, ctx);
  registerVehicleRoutes(app, ctx);
  registerPictureRoutes(app, ctx);
  registerDashboardRoutes(app, ctx);
  registerNewsRoutes(app, ctx);
  registerBoardRoutes(app, ctx);
  registerEventRoutes(app, ctx);
  registerComposeRoutes(app, ctx);
  registerVideoHostRoutes(app, ctx);
  registerSettingsRoutes(app, ctx);
  registerCoinRoutes(app, ctx);
  registerVerifyRoutes(app, ctx);
  registerQuartettRoutes(app, ctx);
  registerDealRoutes(app, ctx);
  registerLostFoundRoutes(app, ctx);
  registerNeighborRoutes(app, ctx);
  registerWebRoutes(app, options.langFile ?? DEFAULT_LANG_FILE);

  app.register(fastifyStatic, {
    root: ctx.uploadsDir,
    prefix: '/uploads/',
    decorateReply: false,
    index: false,
    setHeaders: (reply) => {
      reply.header('X-Content-Type-Options', 'nosniff');
      reply.header('Content-Security-Policy', "default-src 'none'; style-src 'unsafe-inline'; sandbox");
      reply.header('Cache-Control', 'public, max-age=3600');
    },
  });

  const clientDir = ctx.settings.clientDir;
  const hasClient = fs.existsSync(path.join(clientDir, 'index.html'));
  if (hasClient) {
    app.register(fastifyStatic, {
      root: clientDir,
      prefix: '/',
      wildcard: true,
      index: false,
      // The build leaves .br and .gz copies beside the files; the one the browser accepts is sent.
      preCompressed: true,
      cacheControl: false,
      setHeaders: (reply, filePath) => reply.header('Cache-Control', clientCacheControl(clientDir, filePath)),
    });
  }

  // The start page, read anew so a rebuild shows at once, with the socket's port for the client.
  const clientPage = async (): Promise<string> => {
    const html = await fs.promises.readFile(path.join(clientDir, 'index.html'), 'utf8');
    const meta = [
      ctx.socketPort === undefined ? '' : `<meta name="tafelino-socket-port" content="${ctx.socketPort}" />\n`,
      // The stand-in's own video host token (32 hex digits), for a client built without one.
      ctx.videoToken
        ? `<meta name="tafelino-video-token" content="${ctx.videoToken.replace(/[^0-9a-f]/gi, '')}" />\n`
        : '',
    ].join('');
    return meta ? html.replace('</head>', `${meta}</head>`) : html;
  };
  if (hasClient) {
    app.get('/', async (_request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .header('Cache-Control', 'no-cache')
        .send(await clientPage()),
    );
  }

  app.setNotFoundHandler(async (request, reply) => {
    const urlPath = pathOf(request.url);
    const apiLike =
      isApiPath(urlPath) ||
      urlPath.startsWith('/uploads/') ||
      urlPath.startsWith('/__test/') ||
      urlPath.startsWith('/videohost/');
    if (!apiLike && (request.method === 'GET' || request.method === 'HEAD')) {
      // The client routes itself: every other page address gets its start page.
      if (hasClient) {
        return reply
          .type('text/html; charset=utf-8')
          .header('Cache-Control', 'no-cache')
          .send(await clientPage());
      }
      return reply
        .code(404)
        .type('text/plain; charset=utf-8')
        .send('Der Client ist noch nicht gebaut. Bitte zuerst "npm run build" ausführen.');
    }
    return reply.code(404).send({ data: {} });
  });

  app.addHook('onClose', async () => {
    // Whoever handed in the context or the database closes it.
    if (!given && !options.db) ctx.db.close();
  });
  return app;
}
