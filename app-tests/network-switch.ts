// Imported before anything else by a test file: that file's app client then reaches the test
// backend through a proxy that the test can cut or hold, as when the phone's network drops.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

declare global {
  // Listening already: the test environment opened it for this file (see environment.js).
  var __networkSwitchServer: http.Server;
}

type RequestMatch = (method: string, path: string) => boolean;

/** A request the proxy keeps waiting until the test lets it through or drops its connection. */
export type HeldRequest = {
  /** Settles once the request has reached the proxy. */
  arrived: Promise<void>;
  pass: () => void;
  drop: () => void;
};

const backend = new URL(process.env.EXPO_PUBLIC_SUPABASE_URL ?? '');
const proxy = globalThis.__networkSwitchServer;
const { port } = proxy.address() as AddressInfo;
process.env.EXPO_PUBLIC_SUPABASE_URL = `http://127.0.0.1:${port}`;

let cutMatch: RequestMatch | null = null;
const seen: { method: string; path: string; answered: boolean }[] = [];
const holds: { match: RequestMatch; onArrival: (release: (pass: boolean) => void) => void }[] = [];

function forward(
  incoming: http.IncomingMessage,
  answer: http.ServerResponse,
  onAnswered: () => void,
) {
  const outgoing = http.request(
    {
      host: backend.hostname,
      port: backend.port,
      method: incoming.method,
      path: incoming.url,
      headers: incoming.headers,
    },
    (reply) => {
      answer.writeHead(reply.statusCode ?? 502, reply.headers);
      answer.once('finish', onAnswered);
      reply.pipe(answer);
    },
  );
  outgoing.on('error', () => answer.destroy());
  incoming.pipe(outgoing);
}

proxy.on('request', (incoming: http.IncomingMessage, answer: http.ServerResponse) => {
  const method = incoming.method ?? 'GET';
  const path = incoming.url ?? '/';
  const request = { method, path, answered: false };
  seen.push(request);
  const onAnswered = () => {
    request.answered = true;
  };
  if (cutMatch?.(method, path)) {
    incoming.socket.destroy();
    return;
  }
  const holdAt = holds.findIndex((hold) => hold.match(method, path));
  const hold = holds[holdAt];
  if (hold === undefined) {
    forward(incoming, answer, onAnswered);
    return;
  }
  holds.splice(holdAt, 1);
  hold.onArrival((pass) =>
    pass ? forward(incoming, answer, onAnswered) : incoming.socket.destroy(),
  );
});

const everything: RequestMatch = () => true;

export const network = {
  /** Drops every request that matches (all of them by default) until `restore`. */
  cut(match: RequestMatch = everything) {
    cutMatch = match;
  },
  restore() {
    cutMatch = null;
    seen.length = 0;
  },
  /** The matching requests that reached the proxy since `restore`, and those answered in full. */
  requests(match: RequestMatch) {
    const matching = seen.filter((request) => match(request.method, request.path));
    return { sent: matching.length, answered: matching.filter((r) => r.answered).length };
  },
  /** Holds the next request that matches until the test passes or drops it. */
  holdNext(match: RequestMatch): HeldRequest {
    let release: (pass: boolean) => void = () => {
      throw new Error('the held request has not arrived yet');
    };
    const arrived = new Promise<void>((resolve) => {
      holds.push({
        match,
        onArrival: (releaseIt) => {
          release = releaseIt;
          resolve();
        },
      });
    });
    return { arrived, pass: () => release(true), drop: () => release(false) };
  },
};

/** Matches requests to one table of the REST API, by method. */
export function tableRequest(method: string, table: string): RequestMatch {
  return (seenMethod, path) => seenMethod === method && path.startsWith(`/rest/v1/${table}`);
}
