// Runs inside Deno, in front of one edge function. The function calls Deno.serve(handler) as
// it would on Supabase; here that call listens on 127.0.0.1 on a port the system picks and
// prints "<ready marker> <port>" on stdout. The worker exits when its parent closes stdin,
// so it never outlives the local server, even one that was killed.
//
// Arguments: <function module URL> <ready marker>

type Handler = (request: Request, info: unknown) => Response | Promise<Response>;
type ErrorHandler = (error: unknown) => Response | Promise<Response>;

interface ServeOptions {
  handler?: Handler;
  onError?: ErrorHandler;
}

interface DenoRuntime {
  args: string[];
  stdin: { readable: ReadableStream<Uint8Array> };
  exit(code: number): never;
  serve(
    options: ServeOptions & {
      hostname: string;
      port: number;
      onListen: (address: { port: number }) => void;
    },
  ): unknown;
}

const deno: DenoRuntime = (globalThis as unknown as { Deno: DenoRuntime }).Deno;
const [moduleUrl, readyMarker] = deno.args;
if (moduleUrl === undefined || readyMarker === undefined) {
  console.error('usage: worker-bootstrap <function module URL> <ready marker>');
  deno.exit(2);
}

/** Deno.serve(handler) | Deno.serve(options, handler) | Deno.serve({ ...options, handler }) */
function splitServeArguments(args: unknown[]): { handler: Handler; onError?: ErrorHandler } {
  const [first, second] = args;
  const options: ServeOptions =
    typeof first === 'object' && first !== null ? (first as ServeOptions) : {};
  const handler = [first, second, options.handler].find(
    (candidate) => typeof candidate === 'function',
  );
  if (handler === undefined) throw new TypeError('Deno.serve needs a handler');
  return { handler: handler as Handler, onError: options.onError };
}

const serve = deno.serve.bind(deno);
let listening = false;
Object.defineProperty(deno, 'serve', {
  configurable: true,
  value: (...args: unknown[]) => {
    const { handler, onError } = splitServeArguments(args);
    return serve({
      handler,
      ...(onError === undefined ? {} : { onError }),
      hostname: '127.0.0.1',
      port: 0,
      onListen: ({ port }) => {
        if (listening) return;
        listening = true;
        console.log(`${readyMarker} ${port}`);
      },
    });
  },
});

async function exitWhenParentGoes(): Promise<never> {
  const reader = deno.stdin.readable.getReader();
  while (!(await reader.read()).done) {
    // Nothing is sent on stdin; it only tells that the parent is still there.
  }
  return deno.exit(0);
}

void exitWhenParentGoes();
await import(moduleUrl);

export {};
