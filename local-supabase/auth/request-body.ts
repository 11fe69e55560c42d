// Auth requests carry a JSON object body (or none).

import { authErrors } from './errors';

export async function readJsonObject(request: Request): Promise<Record<string, unknown>> {
  const text = await request.text();
  if (text.trim() === '') return {};
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    throw authErrors.badJson();
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw authErrors.badJson();
  return value as Record<string, unknown>;
}
