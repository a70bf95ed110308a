import type { IncomingMessage } from 'node:http';

/** The hosts one server process plays, told apart by the first label of the Host header. */
export type HostKind = 'app' | 'api' | 'report' | 'biz' | 'policy';

const namedHosts: readonly HostKind[] = ['api', 'report', 'biz', 'policy'];

/** Host name without port, lower-cased; IPv6 literals keep their brackets. */
export function hostName(hostHeader: string | undefined): string {
  if (!hostHeader) return '';
  const host = hostHeader.trim().toLowerCase();
  if (host.startsWith('[')) return host.slice(0, host.indexOf(']') + 1);
  const colon = host.indexOf(':');
  return colon < 0 ? host : host.slice(0, colon);
}

/**
 * "api.localhost" → api, "report.localhost" → report, …; "localhost", "app.localhost" and bare loopback
 * addresses → the app. Anything else belongs to no host and gets a 404.
 */
export function hostKind(hostHeader: string | undefined): HostKind | undefined {
  const name = hostName(hostHeader);
  const first = name.split('.')[0] ?? '';
  if ((namedHosts as readonly string[]).includes(first) && name.includes('.')) return first as HostKind;
  if (name === 'localhost' || first === 'app' || name === '127.0.0.1' || name === '[::1]') return 'app';
  return undefined;
}

/** A find-my-way constraint so that each host's routes only answer requests for that host. */
export const virtualHostConstraint = {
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
  deriveConstraint(request: IncomingMessage): string {
    return hostKind(request.headers.host) ?? 'none';
  },
  // Routes without a host (the CORS pre-flight route) still answer every host.
  mustMatchWhenDerived: false,
};

export function onHost(kind: HostKind): { constraints: { vhost: HostKind } } {
  return { constraints: { vhost: kind } };
}
