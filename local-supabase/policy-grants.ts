// What supautils lets postgres do on a hosted project although it owns neither table: create,
// alter and drop row-level security policies on storage's tables. As supautils does, such a
// statement runs as the superuser; everything else of a migration stays with postgres.

import { skipQuoted } from './sql-statements';

const POLICY_GRANTED_TABLES = new Set(['storage.objects', 'storage.buckets']);

/** The statement's words and names up to `limit` of them, comments skipped, names unquoted. */
function leadingWords(statement: string, limit: number): string[] {
  const words: string[] = [];
  let index = 0;
  while (index < statement.length && words.length < limit) {
    const char = statement[index] ?? '';
    if (char === '"') {
      const end = skipQuoted(statement, index) ?? statement.length;
      words.push(statement.slice(index + 1, end - 1).replaceAll('""', '"'));
      index = end;
    } else if (char === '-' || char === '/') {
      const end = skipQuoted(statement, index);
      if (end === undefined) return words;
      index = end;
    } else if (/[A-Za-z_]/.test(char)) {
      const word = /^[A-Za-z_][A-Za-z_0-9$]*/.exec(statement.slice(index))?.[0] ?? char;
      words.push(word.toLowerCase());
      index += word.length;
    } else if (char === '.') {
      words.push('.');
      index += 1;
    } else if (/\s/.test(char)) {
      index += 1;
    } else {
      return words;
    }
  }
  return words;
}

/** Whether the statement creates, alters or drops a policy on one of storage's tables. */
export function isGrantedPolicyStatement(statement: string): boolean {
  const words = leadingWords(statement, 10);
  if (!['create', 'alter', 'drop'].includes(words[0] ?? '') || words[1] !== 'policy') return false;
  const name = words[2] === 'if' && words[3] === 'exists' ? 4 : 2;
  const [on, schema, dot, table] = words.slice(name + 1);
  return on === 'on' && dot === '.' && POLICY_GRANTED_TABLES.has(`${schema}.${table}`);
}
