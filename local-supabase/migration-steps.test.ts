import { migrationSteps } from './migrations';

describe('a migration file in the steps the CLI runs it in', () => {
  it('runs a concurrent index build alone, between transactions of the statements around it', () => {
    expect(
      migrationSteps(`
        create table t (x int);
        insert into t values (1);
        -- built beside the rows
        create index concurrently t_x on t (x);
        /* and the old one */ drop index concurrently t_y;
        comment on table t is 'x';
      `).map((step) => ('alone' in step ? `alone: ${step.alone.trim()}` : step.batch.length)),
    ).toEqual([
      2,
      'alone: -- built beside the rows\n        create index concurrently t_x on t (x)',
      'alone: /* and the old one */ drop index concurrently t_y',
      1,
    ]);
  });

  it.each([
    ['create unique index concurrently i on t (x)', true],
    ['CREATE INDEX\n  CONCURRENTLY i ON t (x)', true],
    ['reindex (verbose) index concurrently i', true],
    ['vacuum (analyze) t', true],
    ['vacuum', true],
    ['alter system set work_mem = 1', true],
    ['cluster t using i', true],
    ['create index i on t (x)', false],
    ["comment on index i is 'create index concurrently'", false],
    ['create table vacuum_log (x int)', false],
    ['select 1 -- vacuum', false],
  ])('%j runs alone: %s', (statement, alone) => {
    const steps = migrationSteps(`${statement};`);
    expect(steps.some((step) => 'alone' in step)).toBe(alone);
  });

  it('ends with the transaction that records the file, empty where the file ends alone', () => {
    expect(migrationSteps('create index concurrently i on t (x);').at(-1)).toEqual({ batch: [] });
  });
});
