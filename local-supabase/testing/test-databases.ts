// The database servers server tests run on: the embedded PostgreSQL 17 of the jest global setup
// (or a server named by LOCAL_SUPABASE_TEST_DATABASE_URL), and for the checks that a migration
// meets what a hosted project allows, PostgreSQL 15 too, which older hosted projects still run.

export interface TestDatabase {
  name: string;
  /** Pass to startLocalSupabase({ databaseUrl }). */
  databaseUrl: string;
}

export const TEST_DATABASE_URL_VARIABLE = 'LOCAL_SUPABASE_TEST_DATABASE_URL';
export const TEST_POSTGRES_15_URL_VARIABLE = 'LOCAL_SUPABASE_TEST_POSTGRES_15_URL';

/** The default server of the tests. */
export function testServerUrl(): string {
  const url = process.env.LOCAL_SUPABASE_TEST_DATABASE_URL;
  if (!url)
    throw new Error(
      `${TEST_DATABASE_URL_VARIABLE} is unset: server tests start under jest's global setup`,
    );
  return url;
}

/** For describe.each: `describe.each(testDatabases())('on $name', ({ databaseUrl }) => …)`. */
export function testDatabases(): TestDatabase[] {
  return [{ name: 'PostgreSQL 17', databaseUrl: testServerUrl() }];
}

/** Every engine a hosted project may run: for what migrations may and may not do. */
export function hostedVersionDatabases(): TestDatabase[] {
  const older = process.env.LOCAL_SUPABASE_TEST_POSTGRES_15_URL;
  return [...testDatabases(), ...(older ? [{ name: 'PostgreSQL 15', databaseUrl: older }] : [])];
}
