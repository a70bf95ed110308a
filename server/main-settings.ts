/*
 * Builds one options object for the server, plus the app directory, out of process.env.
 * serverOptionsFromEnvironment calls a small reader for each kind of value that needs checking;
 * such a reader either returns a usable value or prints to stderr and exits with code 1, so
 * callers have no error to handle. Settings read directly, such as the host, are passed on as they
 * stand. Nothing is cached, so a second call reads the environment again.
 */
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { DEV_AES_IV, DEV_AES_KEY } from '../protocol/dev-keys';
import { DEFAULT_SHARED_ANSWER_BYTES } from './api/shared-answers';
import { DEFAULT_RATE_RULES, DEFAULT_TOURIST_IDLE_MS, type ServerOptions } from './app';
import { parseTrustedProxies, type TrustedProxies } from './trusted-proxies';
import { HOST_KINDS, type HostKind, type PublicOrigins, parsePublicOrigin } from './virtual-hosts';

// The server's settings, read from the environment once at start; a bad value stops the start with a
// line saying which.

const megabyte = 1024 * 1024;

/**
 * The parent of the directory holding this module, so relative paths do not depend on where the
 * process was started. Moving the module to another depth would shift them.
 */
const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/**
 * An absolute value wins over the root: "server/data" lands inside the repository, "/srv/data"
 * stays as it is.
 */
function fromRepo(value: string): string {
  return path.resolve(repoRoot, value);
}

function cipherSetting(name: string, fallback: string): string {
  const value = process.env[name] ?? fallback;
  // Counted in bytes because AES works on bytes: 15 ASCII letters and one "é" are 16 characters
  // but 17 bytes, and stop the start. An empty variable fails here too, as ?? replaces only an
  // unset one.
  if (new TextEncoder().encode(value).length !== 16) {
    console.error(`${name} must be 16 characters (16 bytes in UTF-8).`);
    process.exit(1);
  }
  return value;
}

function portSetting(): number {
  const text = process.env.PORT ?? '8080';
  const port = Number(text);
  // The pattern is needed beside the range check because Number accepts more than digits: "" would
  // become 0 and "0x50" would become 80. Port 0 passes and lets the system pick a free port.
  if (!/^\d+$/.test(text) || port > 65535) {
    console.error(`PORT must be a port number, not ${JSON.stringify(text)}.`);
    process.exit(1);
  }
  return port;
}

/** VELLUMO_CATALOGUE, else the shared catalogue beside the repository when it is there. */
function catalogueSetting(): string | undefined {
  // An empty variable counts as unset. A directory named here must hold catalogue.json, while the
  // fallback below may be missing and then gives undefined without a message.
  if (process.env.VELLUMO_CATALOGUE) {
    const dir = fromRepo(process.env.VELLUMO_CATALOGUE);
    if (!fs.existsSync(path.join(dir, 'catalogue.json'))) {
      console.error(`VELLUMO_CATALOGUE: no catalogue.json in ${dir}.`);
      process.exit(1);
    }
    return dir;
  }
  const beside = path.resolve(repoRoot, '..', 'shared', 'catalogue');
  return fs.existsSync(path.join(beside, 'catalogue.json')) ? beside : undefined;
}

function countSetting(name: string, fallback: number, least = 1): number {
  const text = process.env[name];
  if (text === undefined || text === '') return fallback;
  // At most nine digits, so the result stays an exact integer; signs, fractions and exponents are
  // refused. The fallback skips this check.
  if (!/^\d{1,9}$/.test(text) || Number(text) < least) {
    console.error(`${name} must be a whole number of at least ${least}, not ${JSON.stringify(text)}.`);
    process.exit(1);
  }
  return Number(text);
}

/** VELLUMO_PUBLIC_ORIGINS: "api=https://api.example.com,app=https://example.com,…". */
function publicOriginsSetting(): PublicOrigins {
  const origins: PublicOrigins = {};
  for (const entry of (process.env.VELLUMO_PUBLIC_ORIGINS ?? '').split(',').filter((part) => part !== '')) {
    const [kind, origin] = entry.split('=', 2).map((part) => part.trim());
    try {
      // The throw only leads to the shared message in the catch. parsePublicOrigin is called for
      // its check alone: its result is dropped and the trimmed text is what gets stored.
      if (!HOST_KINDS.includes(kind as HostKind) || !origin) throw new Error('not host=origin');
      parsePublicOrigin(origin);
    } catch {
      console.error(
        `VELLUMO_PUBLIC_ORIGINS: ${JSON.stringify(entry)} is not one of ${HOST_KINDS.join('|')}=<http(s) origin>.`,
      );
      process.exit(1);
    }
    // When a host is listed twice, the later entry replaces the earlier one.
    origins[kind as HostKind] = origin;
  }
  return origins;
}

function trustProxySetting(): TrustedProxies | undefined {
  const setting = parseTrustedProxies(process.env.VELLUMO_TRUST_PROXY);
  if (!setting.ok) {
    console.error(
      "VELLUMO_TRUST_PROXY must be a number of proxy hops (1) or the proxies' addresses, comma-separated " +
        `(10.0.0.5,10.1.0.0/16), not ${JSON.stringify(process.env.VELLUMO_TRUST_PROXY)}.`,
    );
    process.exit(1);
  }
  return setting.trusted;
}

/** VELLUMO_WORKERS: processes serving the one port (1 by default). */
export function workersSetting(): number {
  return countSetting('VELLUMO_WORKERS', 1);
}

/**
 * Defaults held in milliseconds or bytes are divided into the variable's unit and the result
 * multiplied back, so VELLUMO_TOURIST_IDLE_DAYS=2 gives 172,800,000 ms. The answer cache alone
 * accepts 0. Each rate rule keeps its default fields except limit.
 */
export function serverOptionsFromEnvironment(): ServerOptions & { appDir: string } {
  const dataDir = fromRepo(process.env.VELLUMO_DATA_DIR ?? 'server/data');
  const catalogueDir = catalogueSetting();
  const appDir = fromRepo(process.env.VELLUMO_APP_DIR ?? 'dist/app');
  return {
    port: portSetting(),
    host: process.env.HOST ?? '127.0.0.1',
    dataDir,
    catalogueDir,
    aesKey: cipherSetting('VELLUMO_AES_KEY', DEV_AES_KEY),
    aesIv: cipherSetting('VELLUMO_AES_IV', DEV_AES_IV),
    plainResponses: process.env.VELLUMO_PLAIN_RESPONSES === '1',
    appDir,
    logSmsCodes: process.env.VELLUMO_LOG_SMS_CODES !== '0',
    extraOrigins: (process.env.VELLUMO_EXTRA_ORIGINS ?? '').split(',').filter((origin) => origin !== ''),
    databaseUrl: process.env.VELLUMO_DATABASE_URL || undefined,
    poolSize: countSetting('VELLUMO_DATABASE_POOL', 10),
    publicOrigins: publicOriginsSetting(),
    trustProxy: trustProxySetting(),
    rateRules: {
      tourists: {
        ...DEFAULT_RATE_RULES.tourists,
        limit: countSetting('VELLUMO_TOURIST_LIMIT', DEFAULT_RATE_RULES.tourists.limit),
      },
      smsSends: {
        ...DEFAULT_RATE_RULES.smsSends,
        limit: countSetting('VELLUMO_SMS_LIMIT', DEFAULT_RATE_RULES.smsSends.limit),
      },
    },
    touristIdleMs:
      countSetting('VELLUMO_TOURIST_IDLE_DAYS', DEFAULT_TOURIST_IDLE_MS / 86_400_000) * 86_400_000,
    sharedAnswerBytes:
      countSetting('VELLUMO_ANSWER_CACHE_MB', DEFAULT_SHARED_ANSWER_BYTES / megabyte, 0) * megabyte,
  };
}
