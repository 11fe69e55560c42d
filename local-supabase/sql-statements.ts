// A migration file cut into its statements, as the Supabase CLI sends them one by one: a
// semicolon ends a statement unless it stands in a string, a quoted name, a dollar-quoted body
// or a comment.

const DOLLAR_TAG = /^\$([A-Za-z_][A-Za-z_0-9]*)?\$/;
const IDENTIFIER_CHAR = /[A-Za-z_0-9$]/;

/** Where the quoted text or comment that starts at `at` ends (the index after it). */
export function skipQuoted(script: string, at: number): number | undefined {
  const char = script[at];
  const next = script[at + 1];
  if (char === '-' && next === '-') {
    const end = script.indexOf('\n', at);
    return end === -1 ? script.length : end + 1;
  }
  if (char === '/' && next === '*') {
    let depth = 0;
    for (let index = at; index < script.length; index += 1) {
      if (script.startsWith('/*', index)) {
        depth += 1;
        index += 1;
      } else if (script.startsWith('*/', index)) {
        depth -= 1;
        index += 1;
        if (depth === 0) return index + 1;
      }
    }
    return script.length;
  }
  if (char === "'" || char === '"') {
    const escapes =
      char === "'" &&
      /[Ee]/.test(script[at - 1] ?? '') &&
      !IDENTIFIER_CHAR.test(script[at - 2] ?? '');
    for (let index = at + 1; index < script.length; index += 1) {
      if (escapes && script[index] === '\\') index += 1;
      else if (script[index] === char) {
        if (script[index + 1] !== char) return index + 1;
        index += 1;
      }
    }
    return script.length;
  }
  if (char === '$' && !IDENTIFIER_CHAR.test(script[at - 1] ?? '')) {
    const tag = DOLLAR_TAG.exec(script.slice(at))?.[0];
    if (tag === undefined) return undefined;
    const end = script.indexOf(tag, at + tag.length);
    return end === -1 ? script.length : end + tag.length;
  }
  return undefined;
}

/** The statements of a script, each without its semicolon; comment-only pieces are dropped. */
export function splitStatements(script: string): string[] {
  const statements: string[] = [];
  let start = 0;
  let hasCode = false;
  let index = 0;
  while (index < script.length) {
    const char = script[index] ?? '';
    const afterQuoted = skipQuoted(script, index);
    if (afterQuoted !== undefined) {
      const isComment = char === '-' || char === '/';
      if (!isComment) hasCode = true;
      index = afterQuoted;
      continue;
    }
    if (char === ';') {
      if (hasCode) statements.push(script.slice(start, index).trim());
      start = index + 1;
      hasCode = false;
    } else if (!/\s/.test(char)) {
      hasCode = true;
    }
    index += 1;
  }
  if (hasCode) statements.push(script.slice(start).trim());
  return statements;
}

/** The statement in lower case with comments and runs of spaces made single spaces. */
export function normalizedStatement(statement: string): string {
  let text = '';
  let index = 0;
  while (index < statement.length) {
    const end = skipQuoted(statement, index);
    const char = statement[index] ?? '';
    if (end === undefined) {
      text += char;
      index += 1;
    } else {
      text += char === '-' || char === '/' ? ' ' : statement.slice(index, end);
      index = end;
    }
  }
  return text.toLowerCase().replace(/\s+/g, ' ').trim();
}
