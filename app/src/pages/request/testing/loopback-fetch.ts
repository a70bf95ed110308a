import http from 'node:http';
import type { LookupFunction } from 'node:net';
import type { HttpTransport } from '../../../network/http-client';

/** Node does not resolve *.localhost the way browsers do; this maps every such name to loopback. */
const loopbackLookup: LookupFunction = (hostname, options, callback) => {
  if (hostname !== 'localhost' && !hostname.endsWith('.localhost')) {
    callback(new Error(`test lookup: ${hostname} is not a loopback name`), '', 4);
  } else if (options.all) {
    // With options.all, Node expects a list of addresses instead of one address and its family.
    (callback as unknown as (error: null, addresses: { address: string; family: number }[]) => void)(null, [
      { address: '127.0.0.1', family: 4 },
    ]);
  } else {
    callback(null, '127.0.0.1', 4);
  }
};

/** A fetch over node:http that reaches the stand-in server's virtual hosts on loopback. */
export const loopbackFetch: HttpTransport = async (input, init) => {
  const request = new Request(input, init);
  const body = request.body ? Buffer.from(await request.arrayBuffer()) : undefined;
  return new Promise<Response>((resolve, reject) => {
    const outgoing = http.request(
      request.url,
      {
        method: request.method,
        headers: Object.fromEntries(request.headers),
        lookup: loopbackLookup,
        signal: request.signal,
      },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('error', reject);
        incoming.on('end', () => {
          const headers = new Headers();
          for (const [name, value] of Object.entries(incoming.headers)) {
            // A repeated header such as set-cookie arrives as an array and is appended value by
            // value; undefined adds nothing.
            for (const each of [value ?? []].flat()) headers.append(name, each);
          }
          const status = incoming.statusCode ?? 500;
          // The Response constructor throws when a 204 carries a body, even an empty one.
          resolve(new Response(status === 204 ? null : Buffer.concat(chunks), { status, headers }));
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end(body);
  });
};
