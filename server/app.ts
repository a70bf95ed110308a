import cors from '@fastify/cors';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';
import { PIPELINE_HEADERS } from '../protocol/common-parameters';
import type { ApiContext } from './api/api-context';
import { registerContentRoutes } from './api/content-routes';
import { failure, type ResponseCipher, sendEnvelope } from './api/envelope';
import { registerLoginRoutes } from './api/login-routes';
import { serverCipher } from './api/server-cipher';
import { defaultSmsCodeRules, SmsCodes } from './api/sms-codes';
import { WechatAuthorisations } from './api/wechat-authorisations';
import { registerAppFiles } from './app-files';
import { registerBusinessRoutes } from './business-routes';
import { registerPolicyRoutes } from './policy-routes';
import { registerReportRoutes } from './report-routes';
import { AccountStore } from './store/account-store';
import { BUILTIN_CATALOGUE } from './store/builtin-catalogue';
import { isCatalogueFolder, readCatalogueFolder } from './store/catalogue-source';
import { CatalogueStore } from './store/catalogue-store';
import { openServerDatabase, type ServerDatabase } from './store/database';
import { catalogueSource, isSeeded, type SeedReport, seedCatalogue } from './store/seed';
import { type HostKind, hostKind, virtualHostConstraint } from './virtual-hosts';

export interface ServerOptions {
  /** 0 picks a free port. */
  port?: number;
  /** Interface to listen on; loopback by default. */
  host?: string;
  /** Folder of the SQLite file. */
  dataDir: string;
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
}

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

const hostLabels: Record<HostKind, string> = {
  app: 'localhost',
  api: 'api.localhost',
  report: 'report.localhost',
  biz: 'biz.localhost',
  policy: 'policy.localhost',
};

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

function seedIfEmpty(db: ServerDatabase, catalogueDir: string | undefined): SeedReport | undefined {
  if (isSeeded(db)) return undefined;
  const report =
    catalogueDir && isCatalogueFolder(catalogueDir)
      ? seedCatalogue(db, readCatalogueFolder(catalogueDir), catalogueDir)
      : seedCatalogue(db, BUILTIN_CATALOGUE, 'built-in catalogue');
  // Fold the seed's write-ahead log into the database file rather than leave a second copy beside it.
  db.pragma('wal_checkpoint(TRUNCATE)');
  return report;
}

function installErrorHandling(
  app: FastifyInstance,
  cipher: ResponseCipher,
  log: (line: string) => void,
): void {
  // Fastify's own rejections (bad JSON, oversize or foreign bodies) carry a 4xx status; answer them in
  // the host's own format. Anything else is a server fault: log it, answer 500 without details.
  app.setErrorHandler((error: FastifyError, request, reply) => {
    const status =
      error.statusCode && error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    if (status === 500) log(`服务器错误 ${request.method} ${request.url}: ${error.stack ?? error.message}`);
    const message = status === 500 ? '服务器内部错误' : clientErrorMessage(error);
    const kind = hostKind(request.headers.host);
    if (kind === 'api' || kind === 'report')
      return sendEnvelope(reply, failure(status, message), cipher, status);
    if (kind === 'biz')
      return reply.code(status).send({ code: String(status), msg: message, data: { list: [] } });
    return reply.code(status).type('text/plain; charset=utf-8').send(message);
  });
  app.setNotFoundHandler((request, reply) => {
    const kind = hostKind(request.headers.host);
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
  const db = openServerDatabase(options.dataDir);
  let seed: SeedReport | undefined;
  try {
    seed = seedIfEmpty(db, options.catalogueDir);
  } catch (error) {
    db.close();
    throw error;
  }
  const cipher: ResponseCipher = {
    codec,
    plainResponses: options.plainResponses ?? false,
  };
  const now = options.now ?? Date.now;
  const smsCodes = new SmsCodes(defaultSmsCodeRules, now);
  const context: ApiContext = {
    catalogue: new CatalogueStore(db),
    accounts: new AccountStore(db, now),
    smsCodes,
    wechat: new WechatAuthorisations(now),
    cipher,
    logSmsCode: options.logSmsCodes ? (phone, code) => log(`短信验证码 ${phone}: ${code}`) : undefined,
  };

  let port = options.port ?? 8080;
  const origin = (kind: HostKind) => `http://${hostLabels[kind]}:${port}`;
  const app = Fastify({ bodyLimit: BODY_LIMIT_BYTES });
  // The strategy is written against Node's IncomingMessage; Fastify's type spans HTTP/2 servers too.
  app.addConstraintStrategy(virtualHostConstraint as Parameters<typeof app.addConstraintStrategy>[0]);

  await app.register(cors, {
    delegator: (request, callback) => {
      const kind = hostKind(request.headers.host);
      if (kind !== 'api' && kind !== 'report' && kind !== 'biz') return callback(null, { origin: false });
      callback(null, {
        origin: [origin('app'), `http://app.localhost:${port}`, ...(options.extraOrigins ?? [])],
        methods: ['GET', 'POST'],
        allowedHeaders: [...PIPELINE_HEADERS, 'content-type'],
        maxAge: 600,
      });
    },
  });
  installErrorHandling(app, cipher, log);
  registerContentRoutes(app, context);
  registerLoginRoutes(app, context);
  registerReportRoutes(app, context);
  registerBusinessRoutes(app, () => origin('policy'));
  registerPolicyRoutes(app);
  await registerAppFiles(app, options.appDir);

  try {
    await app.listen({ port, host: options.host ?? '127.0.0.1' });
  } catch (error) {
    db.close();
    throw error;
  }
  const address = app.server.address();
  if (address && typeof address === 'object') port = address.port;

  return {
    port,
    origin,
    seed,
    catalogueSource: catalogueSource(db),
    lastSmsCode: (phone) => smsCodes.last(phone),
    close: async () => {
      await app.close();
      db.close();
    },
  };
}
