import type { IncomingMessage } from 'node:http';

/** The hosts one server process plays, told apart by the Host header. */
export type HostKind = 'app' | 'api' | 'report' | 'biz' | 'policy';

export const HOST_KINDS: readonly HostKind[] = ['app', 'api', 'report', 'biz', 'policy'];

/** Public addresses of the hosts behind a proxy, e.g. { api: 'https://api.example.com' }. */
export type PublicOrigins = Partial<Record<HostKind, string>>;

const localLabels: Record<HostKind, string[]> = {
  app: ['localhost', 'app.localhost', '127.0.0.1', '[::1]'],
  api: ['api.localhost'],
  report: ['report.localhost'],
  biz: ['biz.localhost'],
  policy: ['policy.localhost'],
};

/** Parses a public origin setting; throws for anything but a bare http(s) origin. */
export function parsePublicOrigin(text: string): URL {
  const url = new URL(text);
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.pathname !== '/' || url.search !== '') {
    throw new Error(`not an http(s) origin: ${text}`);
  }
  return url;
}

interface KnownHost {
  kind: HostKind;
  /** Whether the name is one of the configured public ones. */
  isPublic: boolean;
}

/**
 * The host names this server answers: the `*.localhost` names of the port it serves, plus the configured
 * public names, compared case-insensitively. Any other Host header belongs to no host, so a request
 * cannot make the server build its links (cover addresses) on a name of the caller's choosing.
 */
export class VirtualHosts {
  private known = new Map<string, KnownHost>();
  private localPort = 0;

  constructor(private readonly publicOrigins: PublicOrigins = {}) {
    this.setPort(0);
  }

  /** The port is known only once the server listens (port 0 picks one). */
  setPort(port: number): void {
    this.localPort = port;
    const known = new Map<string, KnownHost>();
    for (const kind of HOST_KINDS) {
      for (const label of localLabels[kind]) {
        known.set(`${label}:${port}`, { kind, isPublic: false });
        if (port === 80) known.set(label, { kind, isPublic: false });
      }
    }
    for (const kind of HOST_KINDS) {
      const text = this.publicOrigins[kind];
      if (!text) continue;
      const url = parsePublicOrigin(text);
      const entry = { kind, isPublic: true };
      known.set(url.host, entry);
      // A client may spell out the default port.
      if (url.port === '') known.set(`${url.hostname}:${url.protocol === 'https:' ? 443 : 80}`, entry);
    }
    this.known = known;
  }

  private lookup(hostHeader: string | undefined): KnownHost | undefined {
    return hostHeader === undefined ? undefined : this.known.get(hostHeader.trim().toLowerCase());
  }

  kindOf(hostHeader: string | undefined): HostKind | undefined {
    return this.lookup(hostHeader)?.kind;
  }

  /** The local address of a host, e.g. http://api.localhost:8080. */
  localOrigin(kind: HostKind): string {
    return `http://${localLabels[kind][0]}:${this.localPort}`;
  }

  /**
   * The address of `kind` as the caller knows the server: the configured public origin when the request
   * came in on a public name, the local one otherwise.
   */
  originFor(kind: HostKind, hostHeader: string | undefined): string {
    const configured = this.publicOrigins[kind];
    if (configured && this.lookup(hostHeader)?.isPublic) return parsePublicOrigin(configured).origin;
    return this.localOrigin(kind);
  }

  /** The origins the app itself runs on, for CORS. */
  appOrigins(): string[] {
    const origins = [this.localOrigin('app'), `http://app.localhost:${this.localPort}`];
    if (this.publicOrigins.app) origins.push(parsePublicOrigin(this.publicOrigins.app).origin);
    return origins;
  }

  /** A find-my-way constraint so that each host's routes only answer requests for that host. */
  constraint() {
    return {
      name: 'vhost',
      storage() {
        const handlers = new Map<string, unknown>();
        return {
          get: (kind: string) => handlers.get(kind) ?? null,
          set: (kind: string, handler: unknown) => {
            handlers.set(kind, handler);
          },
        };
      },
      deriveConstraint: (request: IncomingMessage): string => this.kindOf(request.headers.host) ?? 'none',
      // Routes without a host (the CORS pre-flight route) still answer every host.
      mustMatchWhenDerived: false,
    };
  }
}

export function onHost(kind: HostKind): { constraints: { vhost: HostKind } } {
  return { constraints: { vhost: kind } };
}
