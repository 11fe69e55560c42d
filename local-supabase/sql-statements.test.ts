// Migration files cut into statements, as the Supabase CLI sends them.
import { splitStatements } from './sql-statements';

test.each([
  ['two plain statements', 'select 1; select 2;', ['select 1', 'select 2']],
  ['no final semicolon', 'select 1;\nselect 2', ['select 1', 'select 2']],
  ['a semicolon in a string', `select 'a;b'; select 'it''s;'`, [`select 'a;b'`, `select 'it''s;'`]],
  ['a backslash-escaped quote', `select E'a\\';b'; select 2`, [`select E'a\\';b'`, 'select 2']],
  [
    'a quoted name',
    'create table "a;b" (x int); select 2',
    ['create table "a;b" (x int)', 'select 2'],
  ],
  [
    'dollar-quoted bodies, tagged and not',
    'do $$ begin perform 1; end $$; create function f() returns int language sql as $body$ select 1; $body$;',
    [
      'do $$ begin perform 1; end $$',
      'create function f() returns int language sql as $body$ select 1; $body$',
    ],
  ],
  ['parameters are no dollar quotes', 'select $1; select 2', ['select $1', 'select 2']],
  [
    'comments, nested ones too',
    '-- a; b\nselect 1; /* c; /* d; */ e; */ select 2; -- only a comment;\n',
    ['-- a; b\nselect 1', '/* c; /* d; */ e; */ select 2'],
  ],
])('%s', (_, script, statements) => {
  expect(splitStatements(script)).toEqual(statements);
});
