// Storage through the real supabase-js client against a running local backend: the image
// bucket's limits and policies, public URLs, remove, list, and keys that try to leave the bucket.

import { request as httpRequest } from 'node:http';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, sep } from 'node:path';

import { createClient, type SupabaseClient } from '@supabase/supabase-js';
import WebSocket from 'ws';

import { loadLocalConfig } from '../config';
import { type LocalSupabase, startLocalSupabaseServer } from '../local-supabase';

/**
 * No test creates this bucket, so the started backend must already have it: public, accepting
 * image/jpeg but not image/png, with an upload policy tied to the caller's own folder.
 */
const BUCKET = 'lanjian_documents_images';
/**
 * One MiB in bytes. It has to equal the bucket's own size limit, because the tests upload exactly
 * this many bytes and one more.
 */
const LIMIT = 1_048_576;

/**
 * One backend and its users serve the whole suite, and nothing is cleaned up between tests. Each
 * test therefore works on paths of its own, or compares the disk with a snapshot it took itself.
 */
let root: string;
let local: LocalSupabase;
let alice: SignedIn;
let bob: SignedIn;
let anonymous: SupabaseClient;

interface SignedIn {
  client: SupabaseClient;
  id: string;
  token: string;
}

function newClient(): SupabaseClient {
  // Sessions stay in memory, so alice, bob and the anonymous client cannot pick up one another's
  // login, and no refresh timer outlives the tests. Needs local to be assigned, so it can be
  // called only once the server has started.
  return createClient(local.config.publicUrl, local.config.anonKey, {
    auth: { persistSession: false, autoRefreshToken: false },
    realtime: { transport: WebSocket as never },
  });
}

async function signIn(phone: string): Promise<SignedIn> {
  const client = newClient();
  const sent = await client.auth.signInWithOtp({ phone });
  if (sent.error) throw sent.error;
  // The code is read from the backend's development outbox instead of a phone. The number must be
  // encoded, since a bare "+" in a query string is read as a space.
  const outbox = await fetch(
    `${local.config.publicUrl}/dev/v1/sms?phone=${encodeURIComponent(phone)}`,
  );
  // The first entry is taken as the newest message. With an empty outbox the token becomes '', and
  // the failed verification is then thrown below.
  const [latest] = (await outbox.json()) as { code: string }[];
  const verified = await client.auth.verifyOtp({ phone, token: latest?.code ?? '', type: 'sms' });
  if (verified.error || !verified.data.session || !verified.data.user)
    throw verified.error ?? new Error('no session');
  return { client, id: verified.data.user.id, token: verified.data.session.access_token };
}

/**
 * The bytes are not an image, just one repeated value: what these tests exercise is the declared
 * type and the size. Different fill values let a test tell which of two uploads is being served.
 */
function jpeg(size: number, fill = 0xff): Uint8Array<ArrayBuffer> {
  return new Uint8Array(size).fill(fill);
}

/**
 * Two paths made in the same millisecond share their Date.now() part; the counter keeps them
 * distinct.
 */
let pathCounter = 0;
function freshPath(owner: SignedIn, extension = 'jpg'): string {
  pathCounter += 1;
  // The first folder is the owner's user id, which the upload policy compares with the caller.
  // Passing another user here is how the tests build a forbidden path.
  return `${owner.id}/${Date.now()}_${pathCounter}.${extension}`;
}

async function upload(
  owner: SignedIn,
  path: string,
  bytes: Uint8Array,
  contentType = 'image/jpeg',
) {
  // The client reports a refusal in the returned error instead of throwing, so a caller that cares
  // about the outcome has to look at it.
  return owner.client.storage.from(BUCKET).upload(path, bytes, { contentType });
}

/** Every file under the test's temporary root, except the database's own. */
function filesOnDisk(): string[] {
  // The database's files are left out because they change on their own and would upset
  // before-and-after comparisons. The .uploads folder stays in, so a temporary file left behind by
  // a failed write shows up as a difference.
  const entries = readdirSync(root, { recursive: true, withFileTypes: true });
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => relative(root, join(entry.parentPath, entry.name)))
    .filter((path) => !path.startsWith(join('data', 'pgdata')));
}

function storedFile(path: string): string {
  // Relative to root and joined with the platform's separator, to match the strings filesOnDisk
  // returns.
  return join('data', 'storage', BUCKET, ...path.split('/'));
}

/** A request whose path goes out exactly as written: fetch would resolve dot segments first. */
function rawUpload(path: string, token: string): Promise<number> {
  const { hostname, port } = new URL(local.config.publicUrl);
  return new Promise((resolve, reject) => {
    const outgoing = httpRequest(
      {
        hostname,
        port,
        method: 'POST',
        path: `/storage/v1/object/${BUCKET}/${path}`,
        headers: {
          apikey: local.config.anonKey,
          authorization: `Bearer ${token}`,
          'content-type': 'image/jpeg',
        },
      },
      (incoming) => {
        // The response body has to be consumed even though only the status matters; otherwise
        // 'end' is not emitted and the promise stays pending.
        incoming.resume();
        incoming.on('end', () => resolve(incoming.statusCode ?? 0));
      },
    );
    outgoing.on('error', reject);
    // Size and type are acceptable to the bucket, so a refusal comes from the path and not from
    // the content.
    outgoing.end(Buffer.from(jpeg(16)));
  });
}

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'local-storage-'));
  // Port 0 lets the system pick a free port, so URLs must be taken from local.config afterwards.
  // The data directory lies under root, where filesOnDisk can see it and afterAll removes it.
  local = await startLocalSupabaseServer(
    loadLocalConfig({ NODE_ENV: 'test' }, { port: 0, dataDir: join(root, 'data') }),
  );
  alice = await signIn('+8613800000001');
  bob = await signIn('+8613800000002');
  anonymous = newClient();
}, 60_000);

afterAll(async () => {
  // The server stops first because its database lives in the directory deleted next. local is
  // still undefined if startup failed, hence the optional call.
  await local?.stop();
  rmSync(root, { recursive: true, force: true });
});

describe('upload into the image bucket', () => {
  // Size checks refuse only what is greater than the limit: 1,048,576 bytes pass here, and
  // 1,048,577 are refused in the table below.
  it('accepts exactly the bucket limit and stores row and file', async () => {
    const path = freshPath(alice);
    const { data, error } = await upload(alice, path, jpeg(LIMIT));
    expect(error).toBeNull();
    expect(data).toEqual({ path, id: expect.any(String), fullPath: `${BUCKET}/${path}` });
    expect(filesOnDisk()).toContain(storedFile(path));
  });

  // Each attempt is a function because this table is built while tests are being collected, before
  // beforeAll has signed anyone in. The status is a string, as in the error body, and may differ
  // from the HTTP status.
  const refusals: [string, () => Promise<{ error: unknown }>, string, string][] = [
    [
      'one byte over the limit',
      () => upload(alice, freshPath(alice), jpeg(LIMIT + 1)),
      '413',
      'The object exceeded the maximum allowed size',
    ],
    [
      'a PNG',
      () => upload(alice, freshPath(alice, 'png'), jpeg(64), 'image/png'),
      '415',
      'mime type image/png is not supported',
    ],
    [
      "another user's folder",
      () => upload(alice, freshPath(bob), jpeg(64)),
      '403',
      'new row violates row-level security policy',
    ],
    [
      'no session',
      () =>
        anonymous.storage
          .from(BUCKET)
          .upload(freshPath(alice), jpeg(64), { contentType: 'image/jpeg' }),
      '403',
      'new row violates row-level security policy',
    ],
    [
      'a bucket that does not exist',
      () =>
        alice.client.storage
          .from('nope')
          .upload(freshPath(alice), jpeg(64), { contentType: 'image/jpeg' }),
      '404',
      'Bucket not found',
    ],
  ];

  it.each(refusals)(
    'refuses %s and leaves nothing behind',
    async (_case, attempt, statusCode, message) => {
      // Earlier tests have left files, so the check is for no change and not for an empty disk.
      const before = filesOnDisk();
      const { error } = await attempt();
      expect(error).toMatchObject({ name: 'StorageApiError', statusCode, message });
      expect(filesOnDisk()).toEqual(before);
    },
  );

  // The two uploads differ in length and fill, so a full or partial overwrite would show in the
  // served bytes.
  it('refuses a second upload to the same path and keeps the first content', async () => {
    const path = freshPath(alice);
    await upload(alice, path, jpeg(10, 1));
    const { error } = await upload(alice, path, jpeg(20, 2));
    expect(error).toMatchObject({ statusCode: '409', message: 'The resource already exists' });
    const served = await fetch(alice.client.storage.from(BUCKET).getPublicUrl(path).data.publicUrl);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(jpeg(10, 1));
  });

  it('rolls the row back when the file cannot be written', async () => {
    const clash = `${alice.id}/clash-${Date.now()}`;
    expect((await upload(alice, clash, jpeg(4))).error).toBeNull();
    // A file already stands where the folder of this object would have to be.
    const { error } = await upload(alice, `${clash}/inner.jpg`, jpeg(4));
    expect(error).toMatchObject({ statusCode: '400' });
    // list turns the prefix into "<clash>/", so a leftover row for inner.jpg would appear here,
    // while the clash object itself does not match.
    expect((await alice.client.storage.from(BUCKET).list(clash)).data).toEqual([]);
    const served = await fetch(
      alice.client.storage.from(BUCKET).getPublicUrl(clash).data.publicUrl,
    );
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(jpeg(4));
  });

  it('replaces an object on upsert', async () => {
    // The service role bypasses row-level security, so this covers replacement itself and not a
    // user's right to do it.
    const service = createClient(local.config.publicUrl, local.config.serviceRoleKey, {
      auth: { persistSession: false },
      realtime: { transport: WebSocket as never },
    });
    const path = freshPath(alice);
    const first = await service.storage
      .from(BUCKET)
      .upload(path, jpeg(3, 1), { contentType: 'image/jpeg' });
    const second = await service.storage
      .from(BUCKET)
      .upload(path, jpeg(5, 2), { contentType: 'image/jpeg', upsert: true });
    expect(second.error).toBeNull();
    // The same id shows that the existing row was updated, not deleted and inserted anew.
    expect(second.data?.id).toBe(first.data?.id);
    const served = await fetch(service.storage.from(BUCKET).getPublicUrl(path).data.publicUrl);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(jpeg(5, 2));
  });

  it('takes a Blob (sent as multipart) with the type of the Blob', async () => {
    const path = freshPath(alice);
    // No contentType option is given: the type travels with the file part of the form, where
    // readMultipart takes it from.
    const blob = new Blob([jpeg(100, 7)], { type: 'image/jpeg' });
    expect((await alice.client.storage.from(BUCKET).upload(path, blob)).error).toBeNull();
    const served = await fetch(alice.client.storage.from(BUCKET).getPublicUrl(path).data.publicUrl);
    expect(served.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(jpeg(100, 7));

    const png = new Blob([jpeg(10)], { type: 'image/png' });
    const refused = await alice.client.storage.from(BUCKET).upload(freshPath(alice, 'png'), png);
    expect(refused.error).toMatchObject({ statusCode: '415' });
  });
});

describe('public URL', () => {
  it('serves the object to a plain fetch without any header', async () => {
    const path = freshPath(alice);
    const bytes = jpeg(5000, 9);
    await upload(alice, path, bytes);
    const url = anonymous.storage.from(BUCKET).getPublicUrl(path).data.publicUrl;
    expect(url).toBe(`${local.config.publicUrl}/storage/v1/object/public/${BUCKET}/${path}`);

    const served = await fetch(url);
    expect(served.status).toBe(200);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(bytes);
    // The max-age comes from the client, which sends 3600 seconds when no cacheControl is given;
    // the server stores and returns it.
    expect(Object.fromEntries(served.headers)).toMatchObject({
      'content-type': 'image/jpeg',
      'content-length': '5000',
      'cache-control': 'max-age=3600',
      'access-control-allow-origin': '*',
      etag: expect.stringMatching(/^"[0-9a-f]{32}"$/),
    });

    const head = await fetch(url, { method: 'HEAD' });
    expect(head.status).toBe(200);
    expect(head.headers.get('content-length')).toBe('5000');

    // Sending the ETag back asks for the content only if it has changed, hence 304.
    const again = await fetch(url, {
      headers: { 'if-none-match': served.headers.get('etag') ?? '' },
    });
    expect(again.status).toBe(304);
  });

  it('answers "Object not found" for a missing object and "Bucket not found" for a private bucket', async () => {
    const missing = await fetch(
      `${local.config.publicUrl}/storage/v1/object/public/${BUCKET}/${alice.id}/none.jpg`,
    );
    expect(await missing.json()).toEqual({
      statusCode: '404',
      error: 'not_found',
      message: 'Object not found',
    });

    // Runs as the database owner because the bucket is set up directly in SQL, not through the
    // storage API.
    await local.db.asOwner((sql) =>
      sql.query(
        `insert into storage.buckets (id, name, public) values ('private_things', 'private_things', false)`,
      ),
    );
    const service = createClient(local.config.publicUrl, local.config.serviceRoleKey, {
      auth: { persistSession: false },
      realtime: { transport: WebSocket as never },
    });
    const stored = await service.storage
      .from('private_things')
      .upload('a/b.txt', 'secret', { contentType: 'text/plain' });
    expect(stored.error).toBeNull();
    const hidden = await fetch(
      `${local.config.publicUrl}/storage/v1/object/public/private_things/a/b.txt`,
    );
    // The HTTP status is 400 while the body carries 404, so clients must read statusCode to tell
    // the cases apart.
    expect(hidden.status).toBe(400);
    expect(await hidden.json()).toMatchObject({ statusCode: '404', message: 'Bucket not found' });
    // The same object is readable with the service key, which proves that the answer above came
    // from the bucket being private and not from a lost upload.
    const viaKey = await service.storage.from('private_things').download('a/b.txt');
    expect(await viaKey.data?.text()).toBe('secret');
  });
});

describe('remove', () => {
  it("deletes the caller's objects and their files, and silently keeps another user's", async () => {
    const own = [freshPath(alice), freshPath(alice)];
    const bobs = freshPath(bob);
    for (const path of own) await upload(alice, path, jpeg(32));
    await upload(bob, bobs, jpeg(32));

    // Four names go in and two rows come back: the delete policy hides bob's row, and never.jpg
    // matches none. Neither counts as an error.
    const { data, error } = await alice.client.storage
      .from(BUCKET)
      .remove([...own, bobs, `${alice.id}/never.jpg`]);
    expect(error).toBeNull();
    // Both sides are sorted because a delete with returning promises no row order.
    expect(data?.map((row) => row.name).sort()).toEqual([...own].sort());
    expect(data?.[0]).toMatchObject({
      bucket_id: BUCKET,
      id: expect.any(String),
      metadata: expect.any(Object),
    });

    const files = filesOnDisk();
    for (const path of own) expect(files).not.toContain(storedFile(path));
    expect(files).toContain(storedFile(bobs));
    expect(
      (await fetch(bob.client.storage.from(BUCKET).getPublicUrl(bobs).data.publicUrl)).status,
    ).toBe(200);
  });
});

describe('list', () => {
  it('pages through folders first, then files by name, relative to the prefix', async () => {
    // A separate user starts with an empty folder, so the exact listings below cannot be disturbed
    // by other tests' uploads.
    const lister = await signIn('+8613800000003');
    const names = ['c.jpg', 'a.jpg', 'e.jpg', 'b.jpg', 'd.jpg'];
    for (const name of names) await upload(lister, `${lister.id}/${name}`, jpeg(8));
    await upload(lister, `${lister.id}/zfolder/inner.jpg`, jpeg(8));
    const bucket = lister.client.storage.from(BUCKET);

    const pages = [];
    // Six entries, one folder and five files, in pages of two: offsets 0, 2 and 4 are full and 6
    // is empty. The folder uses up one place of the first page.
    for (let offset = 0; offset < 8; offset += 2) {
      const { data, error } = await bucket.list(lister.id, { limit: 2, offset });
      expect(error).toBeNull();
      pages.push(data?.map((entry) => entry.name));
    }
    expect(pages).toEqual([['zfolder', 'a.jpg'], ['b.jpg', 'c.jpg'], ['d.jpg', 'e.jpg'], []]);

    // Descending order reverses the files but does not move the folder behind them.
    const { data: all } = await bucket.list(lister.id, {
      sortBy: { column: 'name', order: 'desc' },
    });
    expect(all?.map((entry) => entry.name)).toEqual([
      'zfolder',
      'e.jpg',
      'd.jpg',
      'c.jpg',
      'b.jpg',
      'a.jpg',
    ]);
    expect(all?.[0]).toEqual({
      name: 'zfolder',
      id: null,
      updated_at: null,
      created_at: null,
      last_accessed_at: null,
      metadata: null,
    });
    expect(all?.[1]).toMatchObject({
      id: expect.any(String),
      created_at: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      metadata: { size: 8, mimetype: 'image/jpeg', cacheControl: 'max-age=3600' },
    });

    // The search matches the start of a name: zfolder also contains a "d" but is not returned.
    const { data: searched } = await bucket.list(lister.id, { search: 'd' });
    expect(searched?.map((entry) => entry.name)).toEqual(['d.jpg']);

    // A public bucket opens its objects by URL, not its listings: those go through the select
    // policy, which yields an empty list and no error.
    const { data: seenByOther } = await alice.client.storage.from(BUCKET).list(lister.id);
    expect(seenByOther).toEqual([]);
  });

  it('refuses a sort column it does not know with a 400', async () => {
    // parseListOptions refuses a column outside SORT_COLUMNS before the listing query runs.
    const { error } = await alice.client.storage
      .from(BUCKET)
      .list(alice.id, { sortBy: { column: 'name; drop table storage.objects', order: 'asc' } });
    expect(error).toMatchObject({ status: 400, statusCode: '400' });
  });
});

describe('hostile object keys', () => {
  // Keys are decoded segment by segment, joined and split again, so "%2e%2e%2f%2e%2e%2fx.jpg"
  // becomes "../../x.jpg" and fails on its ".." segments. A malformed escape fails in decoding.
  // The long name has 304 bytes, over the 255 allowed for a segment although the whole key is
  // within 1024.
  const refusedByStorage = [
    ['an encoded ../ inside one segment', (id: string) => `${id}/%2e%2e%2f%2e%2e%2fx.jpg`],
    ['an encoded slash', (id: string) => `${id}/a%2F..%2Fx.jpg`],
    ['an empty segment', (id: string) => `${id}//x.jpg`],
    ['a leading encoded slash', (id: string) => `%2F${id}/x.jpg`],
    ['a NUL', (id: string) => `${id}/x%00.jpg`],
    ['a backslash', (id: string) => `${id}/..%5Cx.jpg`],
    ['a malformed escape', (id: string) => `${id}/%E0%A4%A.jpg`],
    ['an over-long name', (id: string) => `${id}/${'x'.repeat(300)}.jpg`],
  ] as const;

  it.each(refusedByStorage)('refuses %s with a 4xx and writes nothing', async (_case, keyFor) => {
    const before = filesOnDisk();
    const status = await rawUpload(keyFor(alice.id), alice.token);
    expect(status).toBeGreaterThanOrEqual(400);
    // A 5xx would mean the key got past validation and failed deeper down.
    expect(status).toBeLessThan(500);
    expect(filesOnDisk()).toEqual(before);
  });

  // Dot segments, plain or encoded, are resolved by URL parsing before any API sees the path.
  const resolvedBeforeStorage = [
    ['a dot-dot segment', (id: string) => `${id}/../x.jpg`],
    ['dot-dots climbing out', (id: string) => `${id}/../../../../../../x.jpg`],
    ['an encoded dot-dot', (id: string) => `${id}/%2e%2e/%2E%2E/x.jpg`],
    ['a dot segment', (id: string) => `${id}/./sub/../x.jpg`],
  ] as const;

  it.each(resolvedBeforeStorage)(
    "never lets %s write outside the caller's folder",
    async (_case, keyFor) => {
      const before = filesOnDisk();
      const status = await rawUpload(keyFor(alice.id), alice.token);
      // Success is allowed too: "<id>/./sub/../x.jpg" resolves to "<id>/x.jpg", a legitimate path,
      // while "<id>/../x.jpg" lands outside the folder. What counts is where new files appear.
      expect(status).toBeLessThan(500);
      const added = filesOnDisk().filter((path) => !before.includes(path));
      const ownFolder = join('data', 'storage', BUCKET, alice.id);
      // The trailing separator keeps a sibling folder whose name merely begins with the id from
      // passing as the caller's own.
      expect(added.filter((path) => !path.startsWith(ownFolder + sep))).toEqual([]);
    },
  );

  // Has to come after the hostile uploads, whose rows it looks for. It queries as the owner, so
  // that no policy hides a row; the pattern matches whole "." and ".." segments, not names that
  // merely contain dots.
  it('left no row with an unsafe name', async () => {
    const { rows } = await local.db.asOwner((sql) =>
      sql.query<{ name: string }>(
        `select name from storage.objects
         where name ~ '(^|/)\\.{1,2}(/|$)' or name like '%//%' or name like '/%' or strpos(name, '\\') > 0`,
      ),
    );
    expect(rows).toEqual([]);
  });
});
