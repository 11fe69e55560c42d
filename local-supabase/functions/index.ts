// /functions/v1/<name>: edge functions served by Deno workers (see function-host.ts).

import type { Ctx } from '../context';
import { FunctionHost } from './function-host';

export { FunctionHost, type FunctionHostOptions } from './function-host';

const defaultHost = new FunctionHost();

export function handleFunction(req: Request, name: string, ctx: Ctx): Promise<Response> {
  return defaultHost.handle(req, name, ctx);
}

/** Stops the workers handleFunction started; call it when the server stops. */
export function stopFunctionWorkers(): Promise<void> {
  return defaultHost.stop();
}
