// Request headers PostgREST negotiates on: the schema profile, the answer's media type and the
// body's content type.

import { restErrors } from './errors';

export interface OutputMedia {
  /** application/vnd.pgrst.object+json: exactly one row, as an object. */
  singular: boolean;
  /** nulls=stripped: keys with null values left out. */
  stripNulls: boolean;
}

const EXPOSED_SCHEMA = 'public';

/** Reads use Accept-Profile, writes Content-Profile; only the public schema is exposed. */
export function checkProfile(req: Request): void {
  const header =
    req.method === 'GET' || req.method === 'HEAD' ? 'accept-profile' : 'content-profile';
  const schema = req.headers.get(header);
  if (schema !== null && schema !== EXPOSED_SCHEMA) throw restErrors.unacceptableSchema(schema);
}

interface MediaRange {
  type: string;
  parameters: Map<string, string>;
  quality: number;
}

function parseMediaRange(text: string): MediaRange {
  const [type = '', ...rawParameters] = text.split(';').map((part) => part.trim());
  const parameters = new Map<string, string>();
  for (const parameter of rawParameters) {
    const [name = '', value = ''] = parameter.split('=').map((part) => part.trim());
    parameters.set(name.toLowerCase(), value);
  }
  const quality = Number(parameters.get('q') ?? '1');
  return { type: type.toLowerCase(), parameters, quality: Number.isFinite(quality) ? quality : 0 };
}

const ARRAY_TYPES = new Set([
  '*/*',
  'application/*',
  'application/json',
  'application/vnd.pgrst.array+json',
]);
const OBJECT_TYPES = new Set(['application/vnd.pgrst.object+json', 'application/vnd.pgrst.object']);

function outputFor(range: MediaRange): OutputMedia | undefined {
  const stripNulls = range.parameters.get('nulls') === 'stripped';
  if (ARRAY_TYPES.has(range.type)) return { singular: false, stripNulls };
  if (OBJECT_TYPES.has(range.type)) return { singular: true, stripNulls };
  return undefined;
}

/** The first producible type in the client's order of preference; JSON when none is named. */
export function negotiateOutput(accept: string | null): OutputMedia {
  if (accept === null || accept.trim() === '') return { singular: false, stripNulls: false };
  const ranges = accept
    .split(',')
    .map(parseMediaRange)
    .filter((range) => range.quality > 0)
    .sort((a, b) => b.quality - a.quality);
  for (const range of ranges) {
    const output = outputFor(range);
    if (output !== undefined) return output;
  }
  throw restErrors.unavailableMediaTypes(ranges.map((range) => range.type).join(', '));
}

/** Bodies are JSON; a request without Content-Type is read as JSON, as PostgREST does. */
export function checkBodyContentType(req: Request): void {
  const contentType = req.headers.get('content-type');
  if (contentType === null) return;
  const type = parseMediaRange(contentType).type;
  if (type !== 'application/json' && type !== '') {
    throw restErrors.invalidBody(`Content-Type not acceptable: ${type}`);
  }
}
