// Every answer carries CORS headers: the web build calls the function from another origin.
import { corsHeaders } from 'npm:@supabase/supabase-js@2.120.1/cors';

const ANSWER_HEADERS = { ...corsHeaders, 'Access-Control-Allow-Methods': 'POST, OPTIONS' };

export function preflightAnswer(): Response {
  return new Response(null, { status: 204, headers: ANSWER_HEADERS });
}

/** A failure: the body is a sentence shown to the user as it is. */
export function textAnswer(
  status: number,
  text: string,
  extraHeaders: Record<string, string> = {},
): Response {
  return new Response(text, {
    status,
    headers: { ...ANSWER_HEADERS, ...extraHeaders, 'Content-Type': 'text/plain; charset=utf-8' },
  });
}

export function jsonAnswer(status: number, body: unknown): Response {
  return new Response(JSON.stringify(body), {
    status,
    headers: { ...ANSWER_HEADERS, 'Content-Type': 'application/json' },
  });
}
