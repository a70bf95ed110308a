import http from 'node:http';
import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { PIPELINE_HEADERS } from '../protocol/common-parameters';
import type { ApiContext } from './api/api-context';
import { registerContentRoutes } from './api/content-routes';
import { failure, type ResponseCipher, sendEnvelope } from './api/envelope';
import { registerLoginRoutes } from './api/login-routes';
import { registerPositionRoutes } from './api/position-routes';
import { serverCipher } from './api/server-cipher';
import { DEFAULT_SHARED_ANSWER_BYTES, SharedAnswers } from './api/shared-answers';
import type { SmsCodeRules } from './api/sms-codes';
import { StoredChapterAnswers } from './api/stored-answers';
import { registerAppFiles } from './app-files';
import { registerBusinessRoutes } from './business-routes';
import { registerHealthRoutes } from './health-routes';
import { registerPolicyRoutes } from './policy-routes';
import { registerReportRoutes } from './report-routes';
import type { RateRule } from './store/rate-limits';
import type { SeedReport } from './store/seed';
import { openServerStore } from './store/server-store';
import { fastifyTrustProxy, type TrustedProxies } from './trusted-proxies';
import { type HostKind, type PublicOrigins, VirtualHosts } from './virtual-hosts';

export interface ServerOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Interface to listen on; loopback by default. */
  host?: string;
  /** Folder of the SQLite file, used when there is no database URL. */
  dataDir: string;
  /** A PostgreSQL connection string; the server runs on SQLite when it is absent. */
  databaseUrl?: string;
  /** Connections this process keeps to PostgreSQL. */
  poolSize?: number;
  /** Catalogue folder to seed from on first start; the built-in catalogue otherwise. */
  catalogueDir?: string;
  aesKey: string;
  aesIv: string;
  /** Answer plain JSON instead of AES text. */
  plainResponses?: boolean;
  /** The built app to serve on localhost / app.localhost (e.g. dist/app). */
  appDir?: string;
  /** Write issued SMS codes to the log: the only way to read one in development. */
  logSmsCodes?: boolean;
  /** Origins allowed besides the app's own two (a development server on another port). */
  extraOrigins?: string[];
  /** Where log lines go; console.log by default. */
  log?: (line: string) => void;
  /** The clock of sessions, SMS codes and WeChat codes (tests move it forward). */
  now?: () => number;
  /** Public addresses of the hosts, answered besides their *.localhost names and used in links. */
  publicOrigins?: PublicOrigins;
  /** Time-outs and the connection cap that keep stalled or piled-up clients from holding the server. */
  connectionLimits?: Partial<ConnectionLimits>;
  /** Per client address; tests raise them. */
  rateRules?: Partial<{ tourists: RateRule; smsSends: RateRule }>;
  /** Tourist accounts unused this long are removed. */
  touristIdleMs?: number;
  /** How often and how long SMS codes may be used; tests that log one phone in twice shorten the resend wait. */
  smsCodeRules?: Partial<SmsCodeRules>;
  /** Proxies whose X-Forwarded-For entries name the client; none when absent. */
  trustProxy?: TrustedProxies;
  /** Bytes of finished answers shared by every caller (chapters, book lists) this process keeps; 0 keeps none. */
  sharedAnswerBytes?: number;
}

export interface ConnectionLimits {
  /** Whole request, headers and body, must arrive within this. */
  requestTimeoutMs: number;
  headersTimeoutMs: number;
  maxConnections: number;
}

export const DEFAULT_CONNECTION_LIMITS: ConnectionLimits = {
  requestTimeoutMs: 30_000,
  headersTimeoutMs: 10_000,
  maxConnections: 2_048,
};

const tenMinutesMs = 10 * 60_000;
export const DEFAULT_RATE_RULES = {
  tourists: { limit: 30, windowMs: tenMinutesMs },
  smsSends: { limit: 10, windowMs: tenMinutesMs },
};
export const DEFAULT_TOURIST_IDLE_MS = 30 * 86_400_000;

export interface RunningServer {
  port: number;
  origin(host: HostKind): string;
  lastSmsCode(phone: string): string | undefined;
  /** What the first start seeded, or undefined when the database was already seeded. */
  seed: SeedReport | undefined;
  /** Where the database's catalogue came from (a folder, or the built-in catalogue). */
  catalogueSource: string;
  close(): Promise<void>;
}

/** Request bodies beyond this are a client's mistake: the largest real one (a long id list) is a few KB. */
export const BODY_LIMIT_BYTES = 64 * 1024;

function clientErrorMessage(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return '请求内容过大';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return '不支持的请求格式';
    default:
      return '请求格式错误';
  }
}

function installErrorHandling(
  app: FastifyInstance,
  hosts: VirtualHosts,
  cipher: ResponseCipher,
  log: (line: string) => void,
): void {
  // A name the server does not serve gets no host's answer, not even its 404.
  app.addHook('onRequest', async (request, reply) => {
    if (hosts.kindOf(request.headers.host) === undefined)
      return reply.code(421).type('text/plain; charset=utf-8').send('未知的主机名');
  });
  // Fastify's own rejections (bad JSON, oversize or foreign bodies) carry a 4xx status; answer them in
  // the host's own format. Anything else is a server fault: log it, answer 500 without details.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) log(`服务器错误 ${request.method} ${request.url}: ${error.stack ?? error.message}`);
    const message = status === 500 ? '服务器内部错误' : clientErrorMessage(error);
    const kind = hosts.kindOf(request.headers.host);
    if (kind === 'api' || kind === 'report')
      return sendEnvelope(reply, failure(status, message), cipher, status);
    if (kind === 'biz')
      return reply.code(status).send({ code: String(status), msg: message, data: { list: [] } });
    return reply.code(status).type('text/plain; charset=utf-8').send(message);
  });
  app.setNotFoundHandler((request, reply) => {
    const kind = hosts.kindOf(request.headers.host);
    if (kind === 'api' || kind === 'report')
      return sendEnvelope(reply, failure(404, '接口不存在'), cipher, 404);
    if (kind === 'biz') return reply.code(404).send({ code: '404', msg: '接口不存在', data: { list: [] } });
    return reply.code(404).type('text/plain; charset=utf-8').send('页面不存在');
  });
}

/**
 * Starts the stand-in hosts on one port: the content API, the report, business and policy hosts, and
 * the built app, told apart by the Host header. Seeds the catalogue on first start.
 */
export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const log = options.log ?? ((line: string) => console.log(line));
  // A bad key stops the start here, before anything is opened.
  const codec = serverCipher(options.aesKey, options.aesIv);
  const now = options.now ?? Date.now;
  const store = await openServerStore({ ...options, now });
  const cipher: ResponseCipher = {
    codec,
    plainResponses: options.plainResponses ?? false,
  };
  let chapterAnswers: StoredChapterAnswers;
  try {
    chapterAnswers = await StoredChapterAnswers.prepare(store.engine, cipher);
  } catch (error) {
    await store.close();
    throw error;
  }
  const hosts = new VirtualHosts(options.publicOrigins);
  const context: ApiContext = {
    catalogue: store.catalogue,
    accounts: store.accounts,
    positions: store.positions,
    rateLimits: store.rateLimits,
    rateRules: { ...DEFAULT_RATE_RULES, ...options.rateRules },
    touristIdleMs: options.touristIdleMs ?? DEFAULT_TOURIST_IDLE_MS,
    hosts,
    smsCodes: store.smsCodes,
    wechat: store.wechat,
    cipher,
    sharedAnswers: new SharedAnswers(options.sharedAnswerBytes ?? DEFAULT_SHARED_ANSWER_BYTES),
    chapterAnswers,
    logSmsCode: options.logSmsCodes ? (phone, code) => log(`短信验证码 ${phone}: ${code}`) : undefined,
  };

  const limits = { ...DEFAULT_CONNECTION_LIMITS, ...options.connectionLimits };
  const origin = (kind: HostKind) => hosts.localOrigin(kind);
  const app = Fastify({
    bodyLimit: BODY_LIMIT_BYTES,
    trustProxy: fastifyTrustProxy(options.trustProxy),
    serverFactory: (handler) => {
      const server = http.createServer(
        {
          requestTimeout: limits.requestTimeoutMs,
          headersTimeout: Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs),
          // Node checks both time-outs on this beat; its 30 s default would let a stall run on that long.
          connectionsCheckingInterval: Math.max(
            25,
            Math.min(1_000, Math.floor(Math.min(limits.headersTimeoutMs, limits.requestTimeoutMs) / 4)),
          ),
        },
        handler,
      );
      server.maxConnections = limits.maxConnections;
      return server;
    },
  });
  // The strategy is written against Node's IncomingMessage; Fastify's type spans HTTP/2 servers too.
  app.addConstraintStrategy(hosts.constraint() as Parameters<typeof app.addConstraintStrategy>[0]);

  await app.register(cors, {
    delegator: (request, callback) => {
      const kind = hosts.kindOf(request.headers.host);
      if (kind !== 'api' && kind !== 'report' && kind !== 'biz') return callback(null, { origin: false });
      callback(null, {
        origin: [origin('app'), `http://app.localhost:${port}`, ...(options.extraOrigins ?? [])],
        methods: ['GET', 'POST'],
        allowedHeaders: [...PIPELINE_HEADERS, 'content-type'],
        maxAge: 600,
      });
    },
  });
  installErrorHandling(app, hosts, cipher, log);
  // Fastify refuses requests that arrive while it closes; those already in flight are answered, and
  // their connections must then end, or a kept-alive one would hold the close open until it times out.
  let closing = false;
  app.addHook('preClose', async () => {
    closing = true;
  });
  app.addHook('onSend', async (_request, reply) => {
    if (closing) reply.header('connection', 'close');
  });
  registerContentRoutes(app, context);
  registerLoginRoutes(app, context);
  registerPositionRoutes(app, context, now);
  registerReportRoutes(app, context);
  registerBusinessRoutes(app, () => origin('policy'));
  registerPolicyRoutes(app);
  registerHealthRoutes(app, store.engine);
  await registerAppFiles(app, options.appDir);

  try {
    await app.listen({ port: options.port ?? 8080, host: options.host ?? '127.0.0.1' });
  } catch (error) {
    await store.close();
    throw error;
  }
  const address = app.server.address();
  const port = address && typeof address === 'object' ? address.port : (options.port ?? 8080);
  hosts.setPort(port);

  return {
    port,
    origin,
    seed: store.seed,
    catalogueSource: store.catalogueSource,
    lastSmsCode: (phone) => store.smsCodes.last(phone),
    close: async () => {
      // In-flight requests finish; new ones are refused (503 on a kept-alive connection).
      await app.close();
      await store.close();
    },
  };
}
