import net from 'node:net';

/**
 * Which proxies in front of the server may say who the client is in `X-Forwarded-For`: a number of hops
 * counted back from the server, or the proxies' own addresses (single addresses or CIDR ranges). An
 * entry the client wrote itself sits beyond the trusted hops and is never taken as its address.
 */
export type TrustedProxies = number | string[];

export type TrustedProxiesSetting = { ok: true; trusted: TrustedProxies | undefined } | { ok: false };

function isAddressOrRange(entry: string): boolean {
  const [address = '', prefix, ...rest] = entry.split('/');
  const family = net.isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (prefix === undefined) return true;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= (family === 4 ? 32 : 128);
}

/** "1" (hops), "10.0.0.5,10.1.0.0/16" (addresses); empty or "0" trusts none. */
export function parseTrustedProxies(text: string | undefined): TrustedProxiesSetting {
  const trimmed = (text ?? '').trim();
  if (trimmed === '' || trimmed === '0') return { ok: true, trusted: undefined };
  if (/^\d{1,2}$/.test(trimmed)) return { ok: true, trusted: Number(trimmed) };
  const entries = trimmed.split(',').map((entry) => entry.trim());
  return entries.every(isAddressOrRange) ? { ok: true, trusted: entries } : { ok: false };
}

/**
 * The setting in Fastify's terms. Fastify refuses to trust a bare hop count (a client that reaches the
 * server directly could write as many entries as it likes), so hops become a function of the hop
 * index: the right choice where the server is reachable only through its proxies.
 */
export function fastifyTrustProxy(
  trusted: TrustedProxies | undefined,
): false | string[] | ((address: string, hop: number) => boolean) {
  if (trusted === undefined) return false;
  if (typeof trusted === 'number') return (_address, hop) => hop < trusted;
  return trusted;
}
