// `npm run bench:list-notes [-- --postgres URL]`: requests per second of the app's notes list
// (100 notes of one user) through the local backend, against the same query run directly on
// the database as that user; on a throwaway cluster of the embedded PostgreSQL 17, or on one's
// own server.
import { verifyTokenClaims } from '../jwt';
import { startLocalSupabase } from '../testing';
import { startThrowawayCluster } from '../testing/throwaway-cluster';

const NOTES = 100;
const SECONDS = 5;

async function perSecond(run: () => Promise<unknown>): Promise<number> {
  for (let warm = 0; warm < 50; warm += 1) await run();
  const until = performance.now() + SECONDS * 1000;
  let count = 0;
  while (performance.now() < until) {
    await run();
    count += 1;
  }
  return count / SECONDS;
}

async function main(): Promise<void> {
  const postgresAt = process.argv.indexOf('--postgres');
  const ownUrl = postgresAt >= 0 ? process.argv[postgresAt + 1] : undefined;
  if (postgresAt >= 0 && !ownUrl?.startsWith('postgres'))
    throw new Error('--postgres needs a server URL');
  const cluster = ownUrl === undefined ? await startThrowawayCluster(17) : undefined;
  const database = ownUrl === undefined ? 'embedded PostgreSQL 17' : 'own PostgreSQL';
  const server = await startLocalSupabase({ databaseUrl: cluster?.url ?? ownUrl }).catch(
    async (thrown: unknown) => {
      await cluster?.stop();
      throw thrown;
    },
  );
  try {
    const { client, session } = await server.signIn('+8613700000001');
    const rows = Array.from({ length: NOTES }, (_, index) => ({
      title: `便签 ${index}`,
      content: '内容'.repeat(40),
    }));
    const inserted = await client.from('notes').insert(rows);
    if (inserted.error) throw inserted.error;

    const throughApi = await perSecond(async () => {
      const { data, error } = await client
        .from('notes')
        .select('*')
        .order('updated_at', { ascending: false })
        .limit(100);
      if (error || data.length !== NOTES) throw error ?? new Error('wrong row count');
    });
    const verified = verifyTokenClaims(session.access_token, server.config.signing);
    if (!verified.ok) throw new Error(`own token refused: ${verified.problem}`);
    const { claims } = verified;
    const direct = await perSecond(() =>
      server.db.asCaller(claims, (sql) =>
        sql.query('select * from public.notes order by updated_at desc limit 100'),
      ),
    );
    console.log(
      `${database}: listNotes ${throughApi.toFixed(0)} req/s through the local backend, ` +
        `${direct.toFixed(0)} queries/s directly; ratio ${(throughApi / direct).toFixed(2)}`,
    );
  } finally {
    try {
      await server.stop();
    } finally {
      await cluster?.stop();
    }
  }
}

void main();
