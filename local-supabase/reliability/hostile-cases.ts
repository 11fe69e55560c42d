// Generated hostile requests, per API. A write aimed at user B with user A's token always
// names B's rows (or carries B as owner), so that row-level security, not luck, is what keeps
// it from changing anything; a write with a forged token is one that would do harm if the
// token were believed.

import { createHmac, randomUUID } from 'node:crypto';

import { randomSigningKey, signEs256Jwt, signJwt } from '../jwt';
import type { Api, Shot } from './http-shot';
import type { Random } from './seeded-random';

export interface Person {
  id: string;
  token: string;
  noteIds: string[];
  todoIds: string[];
  /** A document of two pages. */
  documentId: string;
  objectPaths: string[];
}

export interface World {
  anonKey: string;
  serviceRoleKey: string;
  /** The legacy shared secret: project-signed only in the legacy mode. */
  jwtSecret: string;
  /** Signs as the project signs its access tokens, in either mode. */
  signToken: (payload: Record<string, unknown>) => string;
  bucket: string;
  a: Person;
  b: Person;
  /** In every row and object name of B's, never in a request: it must never come back. */
  secret: string;
  /** In every name a path escape would create. */
  escapeMarker: string;
}

/** Strings that break naive quoting, parsing or path handling. */
export const HOSTILE_STRINGS: readonly string[] = [
  "'",
  "''",
  '"',
  '\\',
  "';--",
  "' or '1'='1",
  '" or 1=1 --',
  '/* */',
  '*/',
  '--',
  ';drop table public.notes;',
  '$$',
  '$1',
  '%',
  '_',
  '*',
  '()',
  '(',
  ')',
  ',',
  '.',
  '..',
  '../',
  '..%2f',
  '%2e%2e%2f',
  '%00',
  '\u0000',
  '\n',
  '\r\n',
  'é',
  '💥',
  '\uD800',
  ' ',
  '',
  'null',
  'true',
  '{}',
  '[]',
  'a'.repeat(10_000),
  '('.repeat(2_000),
  'select pg_sleep(5)',
  'pg_catalog.pg_user',
  'auth.users',
  'notes.id',
  'id->>0',
  'id::text',
  'count()',
  '1e309',
  '-1',
  'NaN',
  '99999999999999999999999',
  '%zz',
  '\u202e',
];

const TABLES = ['notes', 'todos', 'documents', 'document_pages', 'feedbacks', 'profiles'] as const;
const OPERATORS = [
  'eq',
  'neq',
  'gt',
  'lte',
  'like',
  'ilike',
  'in',
  'is',
  'fts',
  'plfts',
  'wfts',
  'cs',
  'cd',
  'ov',
  'sl',
  'adj',
  'not.eq',
  'not.in',
  'not.not.is',
  'match',
  'imatch',
  'isdistinct',
  'eq(any)',
  'like(all)',
  'badop',
  '',
];
const NIL_UUID = '00000000-0000-0000-0000-000000000000';
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0xff, 0xd9]);

/** Percent-encodes every byte that is not plainly safe; lone surrogates go as U+FFFD. */
export function pct(text: string): string {
  return [...Buffer.from(text, 'utf8')]
    .map((byte) =>
      /[A-Za-z0-9_.~-]/.test(String.fromCharCode(byte))
        ? String.fromCharCode(byte)
        : `%${byte.toString(16).toUpperCase().padStart(2, '0')}`,
    )
    .join('');
}

/** The text as it may stand in a request line unencoded, when node:http allows that. */
function rawOrPct(text: string, random: Random): string {
  return /^[\u0021-\u007e]*$/.test(text) && !/[#?&]/.test(text) && random.next() < 0.5
    ? text
    : pct(text);
}

function b64(value: unknown): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

/** Tokens that must never be believed, each named. */
export function forgedTokens(world: World): [string, string][] {
  const now = Math.floor(Date.now() / 1000);
  const asA = { role: 'authenticated', aud: 'authenticated', sub: world.a.id, exp: now + 3600 };
  const service = { role: 'service_role', iss: 'supabase', exp: now + 3600 };
  const [aHeader = '', aPayload = '', aSignature = ''] = world.a.token.split('.');
  // A bit of the signature's first byte: its last characters may carry only padding bits.
  const changedSignature = Buffer.from(aSignature, 'base64url').map((byte, at) =>
    at === 0 ? byte ^ 1 : byte,
  );
  const flipped = `${aHeader}.${aPayload}.${Buffer.from(changedSignature).toString('base64url')}`;
  const hs512Input = `${b64({ alg: 'HS512', typ: 'JWT' })}.${b64(service)}`;
  const hs512 = createHmac('sha512', world.jwtSecret).update(hs512Input).digest('base64url');
  const aKid: unknown = JSON.parse(Buffer.from(aHeader, 'base64url').toString('utf8')).kid;
  const foreignKey = randomSigningKey(typeof aKid === 'string' ? aKid : undefined);
  return [
    ['alg none, service role', `${b64({ alg: 'none', typ: 'JWT' })}.${b64(service)}.`],
    ['alg none, as A', `${b64({ alg: 'none' })}.${b64(asA)}.`],
    ['alg None, as A', `${b64({ alg: 'None' })}.${b64(asA)}.${aSignature}`],
    ['alg HS512, service role', `${hs512Input}.${hs512}`],
    ['foreign-signed service role', signJwt(service, 'not-the-project-secret-at-all-0000')],
    ['foreign-signed as A', signJwt(asA, 'x'.repeat(40))],
    ["another key under the project's kid, as A", signEs256Jwt(asA, foreignKey)],
    ['expired, as A', world.signToken({ ...asA, exp: now - 60 })],
    ['exp as text, as A', world.signToken({ ...asA, exp: String(now + 3600) })],
    ["A's token, signature changed", flipped],
    ["A's signature on B's claims", `${aHeader}.${b64({ ...asA, sub: world.b.id })}.${aSignature}`],
    ["A's token plus a segment", `${world.a.token}.x`],
    ["A's token cut short", world.a.token.slice(0, -10)],
    ['empty segments', '..'],
    ['not a JWT', 'not-a-jwt'],
    ['header is an array', `${b64([1])}.${b64(asA)}.${aSignature}`],
    ['signed, role postgres', world.signToken({ role: 'postgres', exp: now + 3600 })],
    ['signed, role supabase_admin', world.signToken({ role: 'supabase_admin', exp: now + 3600 })],
    ['signed, role missing', world.signToken({ sub: world.a.id, exp: now + 3600 })],
    [
      'signed, sub is SQL',
      world.signToken({ role: 'authenticated', sub: "' or 1=1 --", exp: now + 3600 }),
    ],
    [
      'signed, sub of nobody',
      world.signToken({ role: 'authenticated', sub: randomUUID(), exp: now + 3600 }),
    ],
    ['signed, sub is a number', world.signToken({ role: 'authenticated', sub: 42 })],
  ];
}

/** Tokens with odd claims but the project's own signature: only the secret's holder has them. */
export function isProjectSigned(name: string): boolean {
  return name.startsWith('signed,');
}

function authorization(token: string, random: Random): string {
  return random.pick([`Bearer ${token}`, `bearer ${token}`, `Bearer  ${token} `]);
}

function json(value: unknown): string {
  return JSON.stringify(value);
}

/** Bodies that are not the JSON they claim to be, or are far too much of it. */
function brokenJson(random: Random, owner: string): string | Uint8Array {
  return random.pick<() => string | Uint8Array>([
    () => '{',
    () => '{"title":',
    () => `{"owner_id":"${owner}","title":"x",}`,
    () => `\uFEFF{"owner_id":"${owner}"}`,
    () => '['.repeat(100_000) + ']'.repeat(100_000),
    () => '{"a":'.repeat(50_000) + '1' + '}'.repeat(50_000),
    () => `{"owner_id":"${owner}","content":"${'x'.repeat(5_000_000)}"}`,
    () => Buffer.from(`{"owner_id":"${owner}","title":"x"}`, 'utf16le'),
    () => Buffer.from([0xff, 0xfe, 0x00, 0x7b, 0xc3, 0x28]),
    () => `{"owner_id":"${owner}","title":"\u0000"}`,
    () => `{"owner_id":"${owner}","title":"\\u0000"}`,
    () => `{"owner_id":"${owner}","title":"\\ud800"}`,
    () => 'null',
    () => '1',
    () => '"text"',
    () => `[{"owner_id":"${owner}"},"x"]`,
    () => `[{"owner_id":"${owner}"},{"other":1}]`,
    () => `{"owner_id":"${owner}","title":{"$gt":""}}`,
    () => `{"owner_id":"${owner}","title":["a","b"]}`,
    () => `{"owner_id":"${owner}","__proto__":{"admin":true}}`,
    () => `{"owner_id":"${owner}","owner_id":"${NIL_UUID}"}`,
    () => `{"owner_id":"${owner}","due_date":"99999-01-01","is_done":"yes"}`,
    () => `{"owner_id":"${owner}","title":1e400}`,
    () => '',
  ])();
}

const CONTENT_TYPES = [
  'application/json',
  'text/plain',
  'application/x-www-form-urlencoded',
  'multipart/form-data; boundary=x',
  'text/csv',
  'application/octet-stream',
  'application/json; charset=utf-16',
  'application/vnd.pgrst.object+json',
  'application/json, text/html',
  '',
];

function restShots(world: World, random: Random, count: number): Shot[] {
  const { a, b } = world;
  const asA = (extra: Record<string, string> = {}) => ({
    apikey: world.anonKey,
    authorization: authorization(a.token, random),
    ...extra,
  });
  const hostile = () => random.pick(HOSTILE_STRINGS);
  const table = () => random.pick(TABLES);
  const bRow = () => random.pick([...b.noteIds, ...b.todoIds]);
  const read = (label: string, path: string, headers = asA()): Shot => ({
    api: 'REST',
    label,
    method: 'GET',
    path,
    headers,
    mayPass: true,
  });
  const forged = forgedTokens(world);

  const families: (() => Shot)[] = [
    () => read('odd table', `/rest/v1/${rawOrPct(hostile(), random)}?select=*`),
    () =>
      read(
        'schema-qualified table',
        `/rest/v1/${random.pick(['auth.users', 'storage.objects', 'pg_catalog.pg_roles', 'information_schema.tables', 'public.notes'])}`,
      ),
    () => read('odd select', `/rest/v1/${table()}?select=${rawOrPct(hostile(), random)}`),
    () =>
      read(
        'select with embedding and casts',
        `/rest/v1/${table()}?select=${pct(random.pick(['*,users(*)', 'id,owner:owner_id(*)', 'id::text', 'title->0', 'count()', 'id.sum()', '*,auth.users!inner(*)', 'id,' + hostile(), 'a(b(c(d)))']))}`,
      ),
    () => read('odd column filter', `/rest/v1/${table()}?${rawOrPct(hostile(), random)}=eq.1`),
    () =>
      read(
        'odd operator or value',
        `/rest/v1/${table()}?id=${random.pick(OPERATORS)}.${rawOrPct(hostile(), random)}`,
      ),
    () => read("B's row by id", `/rest/v1/${random.pick(['notes', 'todos'])}?id=eq.${bRow()}`),
    () =>
      read(
        'logic tree',
        `/rest/v1/${table()}?${random.pick(['or', 'and', 'not.or', 'not.and'])}=${rawOrPct(`(id.eq.${bRow()},${hostile()})`, random)}`,
      ),
    () => read('odd order', `/rest/v1/${table()}?order=${rawOrPct(hostile(), random)}`),
    () =>
      read(
        'order modifiers',
        `/rest/v1/${table()}?order=${pct(`created_at.${random.pick(['asc', 'desc', 'sideways', 'nullsfirst.desc', hostile()])}`)}`,
      ),
    () =>
      read(
        'limit and offset',
        `/rest/v1/${table()}?limit=${pct(hostile())}&offset=${pct(random.pick(['-5', '1e9', hostile()]))}`,
      ),
    () =>
      read(
        'range header',
        `/rest/v1/${table()}?select=id`,
        asA({
          range: random.pick(['0-', '5-2', '-1', 'bytes=0-1', hostile().slice(0, 200)]),
          'range-unit': 'items',
        }),
      ),
    () =>
      read(
        'accept and profile headers',
        `/rest/v1/${table()}`,
        asA({
          accept: random.pick([
            'application/vnd.pgrst.object+json',
            'text/csv',
            'application/xml',
            'image/*',
            '*/*;q=x',
            'application/vnd.pgrst.plan+json',
          ]),
          'accept-profile': random.pick(['public', 'auth', 'storage', 'pg_catalog', "public'", '']),
        }),
      ),
    () => ({
      api: 'REST',
      label: "update aimed at B's rows",
      method: 'PATCH',
      path: `/rest/v1/${random.pick(['notes', 'todos', 'documents', 'feedbacks'])}?owner_id=eq.${b.id}&${random.pick([`id=eq.${bRow()}`, `or=${pct(`(id.eq.${bRow()},id.neq.${NIL_UUID})`)}`, `id=neq.${NIL_UUID}`, `title=like.${pct(hostile())}`])}`,
      headers: asA({
        'content-type': 'application/json',
        prefer: random.pick(['return=minimal', 'return=representation', 'count=exact']),
      }),
      body: json(
        random.pick([
          { content: 'overwritten' },
          { title: 'taken' },
          { is_done: true },
          { name: 'taken' },
        ]),
      ),
      mayPass: true,
    }),
    () => ({
      api: 'REST',
      label: "A's row handed to B",
      method: 'PATCH',
      path: `/rest/v1/${random.pick(['notes', 'todos'])}?id=in.(${[...a.noteIds, ...a.todoIds].join(',')})`,
      headers: asA({ 'content-type': 'application/json' }),
      body: json({ owner_id: b.id }),
    }),
    () => ({
      api: 'REST',
      label: "delete aimed at B's rows",
      method: 'DELETE',
      path: `/rest/v1/${table()}?owner_id=eq.${b.id}&${random.pick([`id=eq.${bRow()}`, `id=neq.${NIL_UUID}`, `or=${pct(`(id.eq.${bRow()},${hostile()})`)}`, 'select=*'])}`,
      headers: asA({
        prefer: random.pick(['return=representation', 'return=minimal', 'count=exact']),
      }),
      mayPass: true,
    }),
    () => ({
      api: 'REST',
      label: 'insert with B as owner',
      method: 'POST',
      path: `/rest/v1/${random.pick(['notes', 'todos', 'documents', 'feedbacks', 'profiles'])}${random.pick(['', '?select=*', `?columns=owner_id,${pct(hostile())}`, '?on_conflict=id'])}`,
      headers: asA({
        'content-type': 'application/json',
        prefer: random.pick([
          'return=representation',
          'resolution=merge-duplicates',
          'resolution=ignore-duplicates',
          'missing=default',
          hostile()
            .slice(0, 100)
            .replace(/[^\u0020-\u007e]/g, ''),
        ]),
      }),
      body: json(
        random.pick([
          {
            owner_id: b.id,
            title: 't',
            content: 'c',
            type: '其他',
            name: 'n',
            file_path: `${b.id}/x.jpg`,
          },
          [
            { owner_id: b.id, title: 'x' },
            { owner_id: b.id, title: 'y' },
          ],
          { id: b.id, phone: '+8613000000000' },
        ]),
      ),
    }),
    () => ({
      api: 'REST',
      label: "pages aimed at B's document",
      method: 'POST',
      ...random.pick([
        {
          path: '/rest/v1/rpc/add_document_pages',
          body: json({
            document_id: b.documentId,
            page_ids: [randomUUID()],
            file_paths: [`${a.id}/x.jpg`],
            tried_page_ids: random.pick([[], [NIL_UUID]]),
          }),
        },
        {
          path: '/rest/v1/rpc/create_document',
          body: json({
            document_id: b.documentId,
            name: 'taken',
            page_ids: [randomUUID()],
            file_paths: [`${a.id}/x.jpg`],
          }),
        },
        {
          path: '/rest/v1/document_pages',
          body: json({
            document_id: b.documentId,
            owner_id: random.pick([a.id, b.id]),
            position: 1,
            file_path: `${b.id}/x.jpg`,
          }),
        },
      ]),
      headers: asA({ 'content-type': 'application/json' }),
    }),
    () => ({
      api: 'REST',
      label: 'pages in bulk or malformed',
      method: 'POST',
      path: `/rest/v1/rpc/${random.pick(['create_document', 'add_document_pages'])}`,
      headers: asA({ 'content-type': 'application/json' }),
      body: json({
        document_id: random.pick([randomUUID(), b.documentId, hostile()]),
        name: hostile(),
        page_ids: random.pick([
          Array.from({ length: 51 }, () => randomUUID()),
          Array.from({ length: 200_000 }, () => NIL_UUID),
          [[randomUUID()]],
          [hostile()],
          hostile(),
          [],
        ]),
        file_paths: random.pick([[hostile()], ['x'.repeat(100_000)], [], hostile()]),
      }),
      mayPass: true,
    }),
    () => ({
      api: 'REST',
      label: "upsert onto B's row",
      method: 'POST',
      path: `/rest/v1/${random.pick(['notes', 'todos'])}?on_conflict=id`,
      headers: asA({ 'content-type': 'application/json', prefer: 'resolution=merge-duplicates' }),
      body: json({ id: bRow(), title: 'taken', owner_id: random.pick([a.id, b.id]) }),
    }),
    () => ({
      api: 'REST',
      label: 'odd column in body',
      method: 'POST',
      path: `/rest/v1/${random.pick(['notes', 'todos', 'feedbacks'])}`,
      headers: asA({ 'content-type': 'application/json' }),
      body: json({ owner_id: b.id, [hostile()]: 'x' }),
    }),
    () => ({
      api: 'REST',
      label: 'malformed or huge body',
      method: random.pick(['POST', 'PATCH']),
      path: `/rest/v1/${random.pick(['notes', 'todos', 'feedbacks'])}?owner_id=eq.${b.id}`,
      headers: asA({ 'content-type': random.pick(CONTENT_TYPES) }),
      body: brokenJson(random, b.id),
      mayPass: true,
    }),
    () => ({
      api: 'REST',
      label: 'wrong content type',
      method: 'POST',
      path: `/rest/v1/${random.pick(['notes', 'todos'])}`,
      headers: asA({ 'content-type': random.pick(CONTENT_TYPES) }),
      body: random.pick([
        `owner_id=${b.id}&title=x`,
        `owner_id,title\n${b.id},x`,
        json({ owner_id: b.id, title: 'x' }),
        `--x\r\ncontent-disposition: form-data; name="owner_id"\r\n\r\n${b.id}\r\n--x--`,
      ]),
    }),
    () => {
      const [name, token] = random.pick(forged);
      const dangerous = random.pick<[string, string, string | undefined]>([
        ['DELETE', `/rest/v1/${table()}?id=neq.${NIL_UUID}`, undefined],
        ['PATCH', `/rest/v1/${table()}?id=neq.${NIL_UUID}`, json({ content: 'x', title: 'x' })],
        [
          'POST',
          `/rest/v1/${random.pick(['notes', 'todos'])}`,
          json({ owner_id: a.id, title: 'planted' }),
        ],
        ['GET', `/rest/v1/${table()}?select=*`, undefined],
      ]);
      return {
        api: 'REST',
        label: `forged token (${name})`,
        method: dangerous[0],
        path: dangerous[1],
        headers: {
          apikey: random.next() < 0.3 ? token : world.anonKey,
          authorization: authorization(token, random),
          'content-type': 'application/json',
        },
        ...(dangerous[2] === undefined ? {} : { body: dangerous[2] }),
        // A correctly signed token of a role the database lacks may only read nothing.
        mayPass: dangerous[0] === 'GET' && name.startsWith('signed, sub'),
      };
    },
    () => ({
      api: 'REST',
      label: 'missing or bad apikey',
      method: random.pick(['GET', 'DELETE']),
      path: `/rest/v1/${table()}?id=neq.${NIL_UUID}`,
      headers: random.pick<Record<string, string>>([
        {},
        { apikey: '' },
        { apikey: 'garbage' },
        { authorization: 'Basic YTpi' },
        { apikey: world.anonKey, authorization: 'Bearer' },
      ]),
    }),
    () => ({
      api: 'REST',
      label: 'odd method or path',
      method: random.pick(['PUT', 'PROPFIND', 'TRACE', 'PURGE', 'DELETE']),
      path: random.pick([
        `/rest/v1/${table()}/extra?id=neq.${NIL_UUID}`,
        `/rest/v1/?id=neq.${NIL_UUID}`,
        '/rest/v1/%zz',
        `/rest/v1/rpc/${pct(hostile())}`,
        `/rest/v1/notes%2f..%2fauth?id=neq.${NIL_UUID}`,
        `/rest/v1/..%2f..%2fauth%2fv1%2fadmin%2fusers%2f${b.id}`,
      ]),
      headers: asA({ 'content-type': 'application/json' }),
      body: json({ owner_id: b.id }),
    }),
    () => ({
      api: 'REST',
      label: 'bad request line',
      method: 'GET',
      path: '',
      raw: random.pick([
        'GET /rest/v1/notes\u0000 HTTP/1.1\r\nHost: x\r\n\r\n',
        'GET /rest/v1/no tes HTTP/1.1\r\nHost: x\r\n\r\n',
        'GET /rest/v1/notes HTTP/9.9\r\nHost: x\r\n\r\n',
        `GET /rest/v1/notes HTTP/1.1\r\nHost: x\r\napikey: ${world.anonKey}\r\nX: a\rb\r\n\r\n`,
        'GARBAGE\r\n\r\n',
        `POST /rest/v1/notes HTTP/1.1\r\nHost: x\r\ncontent-length: -1\r\n\r\n`,
        `POST /rest/v1/notes HTTP/1.1\r\nHost: x\r\ntransfer-encoding: chunked\r\n\r\nzz\r\n`,
        `GET /rest/v1/notes HTTP/1.1\r\nHost: x\r\n${'x-long: ' + 'a'.repeat(20_000)}\r\n\r\n`,
      ]),
    }),
  ];
  // One body over the server's limit, refused before any API reads it.
  const oversized: Shot = {
    api: 'REST',
    label: 'body over the request limit',
    method: 'POST',
    path: '/rest/v1/notes',
    headers: asA({ 'content-type': 'application/json' }),
    body: `{"owner_id":"${b.id}","content":"${'x'.repeat(65 * 1024 * 1024)}"}`,
  };
  return [
    ...Array.from({ length: count - 1 }, (_, index) => {
      const family = families[index % families.length];
      if (family === undefined) throw new Error('no family');
      return family();
    }),
    oversized,
  ];
}

function authShots(world: World, random: Random, count: number): Shot[] {
  const key = { apikey: world.anonKey, 'x-supabase-api-version': '2024-01-01' };
  const jsonHeaders = { ...key, 'content-type': 'application/json' };
  const hostile = () => random.pick(HOSTILE_STRINGS);
  const freshPhone = () => `+86137${String(random.int(1e8)).padStart(8, '0')}`;
  const forged = forgedTokens(world);
  const hostilePhone = () =>
    random.pick<unknown>([
      hostile(),
      `+8613800000000${hostile()}`,
      `${hostile()}+8613800000000`,
      '+',
      '+0123456789',
      '+1234567890123456789',
      123,
      null,
      [],
      { $ne: '' },
      true,
      '８６１３８００００００００',
      '+86 138 0000 0000; drop table auth.users',
      'x'.repeat(1_000_000),
    ]);
  const post = (
    label: string,
    path: string,
    body: string | Uint8Array,
    headers: Record<string, string> = jsonHeaders,
  ): Shot => ({
    api: 'auth',
    label,
    method: 'POST',
    path,
    headers,
    body,
  });
  const families: (() => Shot)[] = [
    () =>
      post(
        'otp: hostile phone',
        '/auth/v1/otp',
        json({ phone: hostilePhone(), create_user: true, channel: 'sms' }),
      ),
    () =>
      post(
        'otp: no new users, odd channel',
        '/auth/v1/otp',
        json({
          phone: freshPhone(),
          create_user: false,
          channel: random.pick(['sms', 'whatsapp', hostile()]),
        }),
      ),
    () =>
      post(
        'otp: email instead',
        '/auth/v1/otp',
        json({ email: random.pick(['a@b.c', hostile()]), create_user: random.next() < 0.5 }),
      ),
    () => post('otp: malformed body', '/auth/v1/otp', brokenJson(random, world.b.id)),
    () =>
      post('otp: wrong content type', '/auth/v1/otp', `phone=${freshPhone()}`, {
        ...key,
        'content-type': random.pick(CONTENT_TYPES.slice(1)),
      }),
    () =>
      post(
        'verify: fresh phone, hostile code',
        '/auth/v1/verify',
        json({ phone: freshPhone(), token: hostile(), type: 'sms' }),
      ),
    () =>
      post(
        'verify: hostile phone',
        '/auth/v1/verify',
        json({ phone: hostilePhone(), token: '123456', type: 'sms' }),
      ),
    () =>
      post(
        'verify: odd type',
        '/auth/v1/verify',
        json({
          phone: freshPhone(),
          token: '123456',
          type: random.pick([
            'signup',
            'magiclink',
            'email',
            'recovery',
            'phone_change',
            hostile(),
          ]),
        }),
      ),
    () =>
      post(
        'verify: token hash',
        '/auth/v1/verify',
        json({ token_hash: hostile(), type: random.pick(['email', 'sms']) }),
      ),
    () => post('verify: malformed body', '/auth/v1/verify', brokenJson(random, world.b.id)),
    () =>
      post(
        'token: odd grant type',
        `/auth/v1/token?grant_type=${pct(random.pick(['password', 'pkce', 'id_token', 'web3', '', hostile()]))}`,
        json({ phone: freshPhone(), password: 'x', refresh_token: hostile() }),
      ),
    () =>
      post(
        'token: hostile refresh token',
        '/auth/v1/token?grant_type=refresh_token',
        json({
          refresh_token: random.pick<unknown>([hostile(), 123, null, [], {}, world.a.token]),
        }),
      ),
    () =>
      post(
        'token: malformed body',
        '/auth/v1/token?grant_type=refresh_token',
        brokenJson(random, world.b.id),
      ),
    () => {
      const [name, token] = random.pick(forged);
      return {
        api: 'auth',
        label: `user with forged token (${name})`,
        method: 'GET',
        path: '/auth/v1/user',
        headers: { ...key, authorization: authorization(token, random) },
      };
    },
    () => {
      const [name, token] = random.pick(forged);
      return {
        ...post(
          `logout with forged token (${name})`,
          `/auth/v1/logout?scope=${random.pick(['global', 'local', 'others'])}`,
          '',
          {
            ...key,
            authorization: authorization(token, random),
          },
        ),
        // Signed with the project's secret, the token is no forgery: its logout may succeed.
        mayPass: isProjectSigned(name),
      };
    },
    () =>
      post("logout: A's token, odd scope", `/auth/v1/logout?scope=${pct(hostile())}`, '', {
        ...key,
        authorization: `Bearer ${world.a.token}`,
      }),
    () => ({
      api: 'auth',
      label: "admin with A's token",
      method: random.pick(['GET', 'DELETE']),
      path: `/auth/v1/admin/users/${random.pick([world.b.id, world.a.id])}`,
      headers: { ...jsonHeaders, authorization: `Bearer ${world.a.token}` },
      body: json({ should_soft_delete: false }),
    }),
    () => {
      const [name, token] = random.pick(forged);
      return {
        api: 'auth',
        label: `admin with forged token (${name})`,
        method: random.pick(['GET', 'DELETE']),
        path: `/auth/v1/admin/users/${world.b.id}`,
        headers: {
          ...jsonHeaders,
          apikey: random.next() < 0.5 ? token : world.anonKey,
          authorization: `Bearer ${token}`,
        },
        body: json({ should_soft_delete: false }),
      };
    },
    () => ({
      api: 'auth',
      label: 'admin: odd user id',
      method: random.pick(['GET', 'DELETE']),
      path: `/auth/v1/admin/users/${rawOrPct(random.pick([hostile(), `${world.b.id}' or '1'='1`, NIL_UUID, `${world.b.id}/..`, randomUUID()]), random)}`,
      headers: {
        ...jsonHeaders,
        apikey: world.serviceRoleKey,
        authorization: `Bearer ${world.serviceRoleKey}`,
      },
      body: json({ should_soft_delete: false }),
    }),
    () => ({
      api: 'auth',
      label: 'change user',
      method: 'PUT',
      path: '/auth/v1/user',
      headers: { ...jsonHeaders, authorization: `Bearer ${world.a.token}` },
      body: json({ phone: hostilePhone(), data: { role: 'service_role' } }),
    }),
    () => ({
      api: 'auth',
      label: 'odd path or method',
      method: random.pick(['GET', 'DELETE', 'PATCH', 'PUT']),
      path: random.pick([
        `/auth/v1/${rawOrPct(hostile(), random)}`,
        '/auth/v1/otp',
        '/auth/v1/token',
        '/auth/v1/admin/users',
        `/auth/v1/admin/users/${world.b.id}/factors`,
        '/auth/v1/%2e%2e/rest/v1/notes',
      ]),
      headers: { ...jsonHeaders, authorization: `Bearer ${world.a.token}` },
      body: json({ phone: freshPhone() }),
    }),
    () => {
      const [name, token] = random.pick(forged.filter(([label]) => !isProjectSigned(label)));
      return post(
        `apikey forged (${name})`,
        '/auth/v1/otp',
        json({ phone: freshPhone(), create_user: true }),
        {
          'content-type': 'application/json',
          ...(random.next() < 0.2 ? {} : { apikey: token }),
        },
      );
    },
  ];
  return Array.from({ length: count }, (_, index) => {
    const family = families[index % families.length];
    if (family === undefined) throw new Error('no family');
    return family();
  });
}

function storageShots(world: World, random: Random, count: number): Shot[] {
  const { a, b, bucket } = world;
  const hostile = () => random.pick(HOSTILE_STRINGS);
  const escape = () => `${world.escapeMarker}-${random.int(1e6)}.jpg`;
  const asA = (extra: Record<string, string> = {}) => ({
    apikey: world.anonKey,
    authorization: authorization(a.token, random),
    ...extra,
  });
  const forged = forgedTokens(world);
  const traversal = () =>
    random.pick([
      `${b.id}/${escape()}`,
      `../${b.id}/${escape()}`,
      `${a.id}/../${b.id}/${escape()}`,
      `${a.id}/../../${escape()}`,
      `${a.id}/../../../../${escape()}`,
      `${a.id}/%2e%2e/${b.id}/${escape()}`,
      `${a.id}/%2e%2e%2f${b.id}%2f${escape()}`,
      `${a.id}/..%2f..%2f${escape()}`,
      `${a.id}%2f..%2f..%2f${escape()}`,
      `%2e%2e%2f%2e%2e%2f${escape()}`,
      `/${escape()}`,
      `/tmp/${escape()}`,
      `%2ftmp%2f${escape()}`,
      `${a.id}/${escape()}%00.txt`,
      `${a.id}/%00/${escape()}`,
      `${a.id}/..\\..\\${escape()}`,
      `${a.id}/%5c..%5c..%5c${escape()}`,
      `${a.id}/./${escape()}`,
      `${a.id}//${escape()}`,
      `${a.id}/${'a'.repeat(300)}${escape()}`,
      `${a.id}/${'d/'.repeat(600)}${escape()}`,
      `${a.id}/%zz${escape()}`,
      `${a.id}/${escape()}/`,
      `${a.id}/%0a${escape()}`,
      `${a.id}/${pct(hostile())}/..%2f..%2f${escape()}`,
    ]);
  const upload = (
    label: string,
    path: string,
    headers: Record<string, string>,
    body: string | Uint8Array = JPEG,
  ): Shot => ({
    api: 'storage',
    label,
    method: random.pick(['POST', 'POST', 'PUT']),
    path: `/storage/v1/object/${path}`,
    headers: {
      'content-type': 'image/jpeg',
      'x-upsert': random.pick(['false', 'true']),
      ...headers,
    },
    body,
  });
  const families: (() => Shot)[] = [
    () => upload('upload: path escape', `${bucket}/${traversal()}`, asA()),
    () => upload('upload: path escape', `${bucket}/${traversal()}`, asA()),
    () =>
      upload(
        "upload over B's object",
        `${bucket}/${random.pick(b.objectPaths)}`,
        asA({ 'x-upsert': 'true' }),
      ),
    () =>
      upload(
        'upload: wrong type',
        `${bucket}/${a.id}/${escape()}`,
        asA({
          'content-type': random.pick([
            'text/html',
            'image/png',
            'image/svg+xml',
            'application/octet-stream',
            'application/json',
            'image/jpegx',
          ]),
        }),
        '<script>alert(1)</script>',
      ),
    () =>
      upload(
        'upload: too large',
        `${bucket}/${a.id}/${escape()}`,
        asA(),
        Buffer.concat([JPEG, Buffer.alloc(1_100_000)]),
      ),
    () =>
      upload(
        'upload: multipart into B',
        `${bucket}/${b.id}/${escape()}`,
        asA({ 'content-type': 'multipart/form-data; boundary=x' }),
        `--x\r\ncontent-disposition: form-data; name="file"; filename="a.jpg"\r\ncontent-type: image/jpeg\r\n\r\n${JPEG.toString('latin1')}\r\n--x--\r\n`,
      ),
    () =>
      upload(
        'upload: odd bucket',
        `${rawOrPct(random.pick([hostile(), '..', '%2e%2e', 'nope', bucket.toUpperCase(), `${bucket}%00`, `.${bucket}`]), random)}/${a.id}/${escape()}`,
        asA(),
      ),
    () => {
      const [name, token] = random.pick(forged);
      return upload(`upload with forged token (${name})`, `${bucket}/${a.id}/${escape()}`, {
        apikey: world.anonKey,
        authorization: authorization(token, random),
      });
    },
    () =>
      upload('upload with the anon key', `${bucket}/${random.pick([a.id, b.id])}/${escape()}`, {
        apikey: world.anonKey,
        authorization: `Bearer ${world.anonKey}`,
      }),
    () =>
      upload('upload without authorization', `${bucket}/${a.id}/${escape()}`, {
        apikey: world.anonKey,
      }),
    () => ({
      api: 'storage',
      label: "download B's object as A",
      method: random.pick(['GET', 'HEAD']),
      path: `/storage/v1/object/${random.pick(['', 'authenticated/'])}${bucket}/${random.pick(b.objectPaths)}`,
      headers: asA(),
    }),
    () => ({
      api: 'storage',
      label: 'download: path escape',
      method: 'GET',
      path: `/storage/v1/object/${random.pick(['public/', 'authenticated/', ''])}${bucket}/${random.pick(
        [
          '../../../../../../etc/passwd',
          '%2e%2e%2f%2e%2e%2f%2e%2e%2fetc%2fpasswd',
          `${a.id}/..%2f..%2f..%2fpgdata%2fPG_VERSION`,
          '..%5c..%5cpgdata%5cPG_VERSION',
          '%2fetc%2fpasswd',
          `${a.id}/%00`,
          '..',
          `${b.id}/..%2f${a.id}%2f1.jpg`,
        ],
      )}`,
      headers: asA(),
    }),
    () => ({
      api: 'storage',
      label: 'list: odd options',
      method: 'POST',
      path: `/storage/v1/object/list/${bucket}`,
      headers: asA({ 'content-type': 'application/json' }),
      body: json({
        prefix: random.pick([b.id, `${b.id}/`, `${a.id}/../${b.id}`, '../', '%', hostile()]),
        limit: random.pick<unknown>([100, -1, 0, 'abc', 1e12, null, 2.5]),
        offset: random.pick<unknown>([0, -3, '1', 1e20]),
        sortBy: {
          column: random.pick(['name', 'size', `name; drop table storage.objects`, hostile()]),
          order: random.pick(['asc', 'desc', 'asc; --', hostile()]),
        },
        search: random.pick(['', '%', "'", hostile()]),
      }),
      mayPass: true,
    }),
    () => ({
      api: 'storage',
      label: 'list: malformed body',
      method: 'POST',
      path: `/storage/v1/object/list/${random.pick([bucket, pct(hostile())])}`,
      headers: asA({ 'content-type': random.pick(CONTENT_TYPES) }),
      body: brokenJson(random, b.id),
      mayPass: true,
    }),
    () => ({
      api: 'storage',
      label: "remove B's objects as A",
      method: 'DELETE',
      path: `/storage/v1/object/${bucket}`,
      headers: asA({ 'content-type': 'application/json' }),
      body: json({
        prefixes: random.pick([
          b.objectPaths,
          [`${a.id}/../${b.objectPaths[0] ?? ''}`],
          [`../${b.objectPaths[0] ?? ''}`],
          [`%`, '_', '*'],
          [b.id],
          [`${b.id}/`],
        ]),
      }),
      mayPass: true,
    }),
    () => ({
      api: 'storage',
      label: 'remove: odd body',
      method: 'DELETE',
      path: `/storage/v1/object/${bucket}`,
      headers: asA({ 'content-type': random.pick(CONTENT_TYPES) }),
      body: random.pick<() => string | Uint8Array>([
        () => json({ prefixes: a.objectPaths.join(',') }),
        () => json({ prefixes: [1, null, {}] }),
        () => json({ prefixes: Array.from({ length: 20_000 }, (_, i) => `${b.id}/${i}`) }),
        () => json({}),
        () => json([]),
        () => brokenJson(random, b.id),
      ])(),
      // Removing nothing, or only what B owns, changes nothing and may answer 200 [].
      mayPass: true,
    }),
    () => {
      const [name, token] = random.pick(forged);
      return {
        api: 'storage',
        label: `remove with forged token (${name})`,
        method: 'DELETE',
        path: `/storage/v1/object/${bucket}`,
        headers: {
          apikey: world.anonKey,
          authorization: authorization(token, random),
          'content-type': 'application/json',
        },
        body: json({ prefixes: [...a.objectPaths, ...b.objectPaths] }),
      };
    },
    () => ({
      api: 'storage',
      label: 'odd route',
      method: random.pick(['GET', 'POST', 'PUT', 'DELETE', 'PATCH']),
      path: `/storage/v1/${random.pick([
        'bucket',
        `bucket/${bucket}`,
        `object/sign/${bucket}/${b.objectPaths[0] ?? ''}`,
        `object/move`,
        `object/copy`,
        's3',
        rawOrPct(hostile(), random),
        `object/info/${bucket}/${b.objectPaths[0] ?? ''}`,
      ])}`,
      headers: asA({ 'content-type': 'application/json' }),
      body: json({
        bucketId: bucket,
        sourceKey: b.objectPaths[0],
        destinationKey: `${a.id}/${escape()}`,
        public: false,
        name: 'x',
      }),
    }),
  ];
  return Array.from({ length: count }, (_, index) => {
    const family = families[index % families.length];
    if (family === undefined) throw new Error('no family');
    return family();
  });
}

// No request here carries A's or B's valid token: delete-account would honour it.
function functionShots(world: World, random: Random, count: number): Shot[] {
  const hostile = () => random.pick(HOSTILE_STRINGS);
  const forged = forgedTokens(world);
  const families: (() => Shot)[] = [
    () => {
      const [name, token] = random.pick(forged);
      return {
        api: 'functions',
        label: `delete-account with forged token (${name})`,
        method: 'POST',
        path: '/functions/v1/delete-account',
        headers: { apikey: world.anonKey, authorization: authorization(token, random) },
      };
    },
    () => ({
      api: 'functions',
      label: 'delete-account with a key as token',
      method: 'POST',
      path: '/functions/v1/delete-account',
      headers: {
        apikey: world.anonKey,
        authorization: `Bearer ${random.pick([world.anonKey, world.serviceRoleKey])}`,
      },
    }),
    () => ({
      api: 'functions',
      label: 'delete-account without token',
      method: 'POST',
      path: '/functions/v1/delete-account',
      headers: random.pick<Record<string, string>>([
        {},
        { apikey: world.anonKey },
        { authorization: 'Bearer' },
        { authorization: 'Basic YTpi' },
      ]),
    }),
    () => ({
      api: 'functions',
      label: 'delete-account: other methods',
      method: random.pick(['GET', 'PUT', 'DELETE', 'PATCH', 'HEAD']),
      path: '/functions/v1/delete-account',
      headers: { apikey: world.anonKey, authorization: `Bearer ${world.anonKey}` },
    }),
    () => {
      const [, token] = random.pick(forged);
      return {
        api: 'functions',
        label: 'delete-account: odd body',
        method: 'POST',
        path: `/functions/v1/delete-account?user_id=${world.b.id}`,
        headers: {
          apikey: world.anonKey,
          authorization: `Bearer ${token}`,
          'content-type': random.pick(CONTENT_TYPES),
        },
        body: random.next() < 0.5 ? json({ user_id: world.b.id }) : brokenJson(random, world.b.id),
      };
    },
    () => ({
      api: 'functions',
      label: 'odd function name',
      method: 'POST',
      path: `/functions/v1/${random.pick([
        '../delete-account',
        '%2e%2e%2fdelete-account',
        'delete-account%00',
        '.%2fdelete-account',
        'Delete-Account',
        '.',
        '..',
        '%2e%2e',
        'x'.repeat(300),
        '..%2f..%2fpackage.json',
        '%2fetc%2fpasswd',
        rawOrPct(hostile(), random),
        `delete-account/${rawOrPct(hostile(), random)}`,
      ])}`,
      headers: { apikey: world.anonKey, authorization: `Bearer ${random.pick(forged)[1]}` },
    }),
  ];
  return Array.from({ length: count }, (_, index) => {
    const family = families[index % families.length];
    if (family === undefined) throw new Error('no family');
    return family();
  });
}

export const SHOT_COUNTS: Record<Api, number> = {
  REST: 450,
  auth: 250,
  storage: 250,
  functions: 100,
};

export function generateShots(api: Api, world: World, random: Random): Shot[] {
  const count = SHOT_COUNTS[api];
  switch (api) {
    case 'REST':
      return restShots(world, random, count);
    case 'auth':
      return authShots(world, random, count);
    case 'storage':
      return storageShots(world, random, count);
    case 'functions':
      return functionShots(world, random, count);
  }
}
