// The databases server tests run on: PGlite always, and the throwaway PostgreSQL cluster of
// the jest global setup when it is running (or a server named by the environment).

export interface TestDatabase {
  name: 'PGlite' | 'PostgreSQL';
  /** Pass to startLocalSupabase({ databaseUrl }); undefined means PGlite. */
  databaseUrl?: string;
}

/** For describe.each: `describe.each(testDatabases())('on $name', ({ databaseUrl }) => …)`. */
export function testDatabases(): TestDatabase[] {
  const serverUrl = process.env.LOCAL_SUPABASE_TEST_DATABASE_URL;
  return [
    { name: 'PGlite' },
    ...(serverUrl ? [{ name: 'PostgreSQL' as const, databaseUrl: serverUrl }] : []),
  ];
}
