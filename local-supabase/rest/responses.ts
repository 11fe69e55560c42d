// Successful answers: the JSON text Postgres built, PostgREST's Content-Range and media type.

import { restErrors } from './errors';
import type { OutputMedia } from './negotiation';

/** "0-9/100", "0-9/*", or "*\/100" when no row is in the answer. */
export function contentRange(firstRow: number, rows: number, total: number | undefined): string {
  const range = rows > 0 ? `${firstRow}-${firstRow + rows - 1}` : '*';
  return `${range}/${total ?? '*'}`;
}

/** json_agg's text of exactly one row is "[<row>]": the row is what is inside the brackets. */
function singleRowText(arrayText: string): string {
  if (!arrayText.startsWith('[') || !arrayText.endsWith(']'))
    throw new Error('expected a JSON array from json_agg');
  return arrayText.slice(1, -1);
}

/** Throws PGRST116 unless exactly one row is in the answer of a singular request. */
export function requireSingular(media: OutputMedia, rows: number): void {
  if (media.singular && rows !== 1) throw restErrors.notSingular(rows);
}

export function jsonResponse(
  media: OutputMedia,
  arrayText: string,
  status: number,
  headers: Record<string, string>,
): Response {
  const contentType = media.singular ? 'application/vnd.pgrst.object+json' : 'application/json';
  return new Response(media.singular ? singleRowText(arrayText) : arrayText, {
    status,
    headers: { 'content-type': `${contentType}; charset=utf-8`, ...headers },
  });
}

export function emptyResponse(status: number, headers: Record<string, string>): Response {
  return new Response(null, { status, headers });
}
