// The HTTP server: node:http carrying web Requests to the router, CORS on every answer.

import { type IncomingMessage, type Server, type ServerResponse, createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import { preflightResponse, withCors } from './http/cors';
import { BodyTooLargeError, sendWebResponse, toWebRequest } from './http/node-bridge';
import { internalError } from './gateway-answers';
import type { Handler } from './router';

const FORBIDDEN_METHODS = new Set(['CONNECT', 'TRACE', 'TRACK']);

async function answer(
  handler: Handler,
  incoming: IncomingMessage,
  baseUrl: string,
): Promise<Response> {
  // Methods fetch's Request refuses to carry; the gateway does not route them either.
  if (FORBIDDEN_METHODS.has(incoming.method ?? '')) {
    return Response.json({ message: 'Method Not Allowed' }, { status: 405 });
  }
  let request: Request;
  try {
    request = await toWebRequest(incoming, baseUrl);
  } catch (thrown) {
    if (thrown instanceof BodyTooLargeError) {
      // The rest of the body is never read: the connection cannot carry another request.
      return Response.json(
        { message: 'Request body too large' },
        { status: 413, headers: { connection: 'close' } },
      );
    }
    // A request line that makes no URL below this server.
    // By name: undici's TypeError may come from another realm (jest's vm contexts).
    if (thrown instanceof Error && thrown.name === 'TypeError')
      return Response.json({ message: 'Bad request' }, { status: 400 });
    throw thrown;
  }
  if (request.method === 'OPTIONS') return preflightResponse(request);
  return handler(request, incoming.socket.remoteAddress ?? '');
}

async function serve(
  handler: Handler,
  incoming: IncomingMessage,
  outgoing: ServerResponse,
  baseUrl: string,
): Promise<void> {
  let response: Response;
  try {
    response = await answer(handler, incoming, baseUrl);
  } catch (thrown) {
    console.error(`[server] ${incoming.method} ${incoming.url} failed:`, thrown);
    response = internalError();
  }
  await sendWebResponse(withCors(response), outgoing, incoming.method ?? 'GET');
}

export interface RunningServer {
  port: number;
  close(): Promise<void>;
}

export async function listen(handler: Handler, host: string, port: number): Promise<RunningServer> {
  let baseUrl = '';
  const server: Server = createServer((incoming, outgoing) => {
    serve(handler, incoming, outgoing, baseUrl).catch((thrown: unknown) => {
      console.error('[server] could not send an answer:', thrown);
      outgoing.destroy();
    });
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const actualPort = (server.address() as AddressInfo).port;
  baseUrl = `http://${host.includes(':') ? `[${host}]` : host}:${actualPort}`;
  return {
    port: actualPort,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.close((error) => (error ? reject(error) : resolve()));
        server.closeAllConnections();
      }),
  };
}
