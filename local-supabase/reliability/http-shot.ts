// One request sent exactly as written: node:http keeps the path byte for byte (dot segments,
// encoded slashes), which fetch would normalise away; a raw socket sends what even node:http
// refuses to (control characters in the request line).

import { Agent, request } from 'node:http';
import { connect } from 'node:net';

export type Api = 'REST' | 'auth' | 'storage' | 'functions';

export interface Shot {
  api: Api;
  label: string;
  method: string;
  /** Path and query after the host, sent verbatim. */
  path: string;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /** A 2xx is acceptable (a read, or a write that row-level security turns into nothing). */
  mayPass?: boolean;
  /** Bytes for a raw socket instead of an HTTP request. */
  raw?: string;
}

export interface Outcome {
  /** 0 when the connection was dropped or timed out without an answer. */
  status: number;
  body: string;
  failure?: string;
}

const TIMEOUT_MS = 15_000;

export function shotAgent(): Agent {
  return new Agent({ keepAlive: true, maxSockets: 8 });
}

export function sendShot(port: number, shot: Shot, agent: Agent): Promise<Outcome> {
  if (shot.raw !== undefined) return sendRaw(port, shot.raw);
  return new Promise((resolve) => {
    // node:http refuses control characters in header values; they become '?'.
    const headers: Record<string, string | number> = Object.fromEntries(
      Object.entries(shot.headers ?? {}).map(([name, value]) => [
        name,
        value.replace(/[^\t\x20-\x7e]/g, '?'),
      ]),
    );
    if (shot.body !== undefined) headers['content-length'] = Buffer.byteLength(shot.body);
    let settled = false;
    const done = (outcome: Outcome) => {
      if (settled) return;
      settled = true;
      resolve(outcome);
    };
    const outgoing = request(
      { host: '127.0.0.1', port, method: shot.method, path: shot.path, headers, agent },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () =>
          done({ status: incoming.statusCode ?? 0, body: Buffer.concat(chunks).toString() }),
        );
        incoming.on('error', (error) =>
          done({ status: 0, body: '', failure: `answer cut: ${error.message}` }),
        );
      },
    );
    outgoing.setTimeout(TIMEOUT_MS, () => {
      outgoing.destroy(new Error('timed out'));
    });
    outgoing.on('error', (error) => done({ status: 0, body: '', failure: error.message }));
    outgoing.end(shot.body);
  });
}

function sendRaw(port: number, bytes: string): Promise<Outcome> {
  return new Promise((resolve) => {
    const socket = connect(port, '127.0.0.1');
    const chunks: Buffer[] = [];
    socket.setTimeout(TIMEOUT_MS, () => socket.destroy(new Error('timed out')));
    socket.on('connect', () => socket.end(Buffer.from(bytes, 'latin1')));
    socket.on('data', (chunk: Buffer) => chunks.push(chunk));
    const finish = (failure?: string) => {
      const text = Buffer.concat(chunks).toString('latin1');
      const status = Number(/^HTTP\/1\.[01] (\d{3})/.exec(text)?.[1] ?? 0);
      resolve({
        status,
        body: text,
        ...(status === 0 ? { failure: failure ?? 'no answer' } : {}),
      });
    };
    socket.on('error', (error) => finish(error.message));
    socket.on('close', () => finish());
  });
}
