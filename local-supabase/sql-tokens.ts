// A statement's tokens, for recognising a few fixed forms by their words and names: quoted
// names and strings undone, comments skipped; nothing of what a form never holds.

import { skipQuoted } from './sql-statements';

export interface Token {
  /** A word is unquoted (a keyword or a name, in lower case); a name was double-quoted. */
  kind: 'word' | 'name' | 'string' | 'number' | 'symbol';
  value: string;
}

const WORD = /^[A-Za-z_][A-Za-z0-9_$]*/;
const NUMBER = /^[0-9]+(?:\.[0-9]+)?/;

/** The statement's tokens, or undefined for text these forms never hold (E'', $$, operators). */
export function tokens(statement: string): Token[] | undefined {
  const found: Token[] = [];
  let at = 0;
  while (at < statement.length) {
    const char = statement[at] ?? '';
    if (/\s/.test(char)) {
      at += 1;
      continue;
    }
    const end = skipQuoted(statement, at);
    if (char === '-' || char === '/') {
      if (end === undefined) return undefined;
      at = end;
    } else if (char === '"' || char === "'") {
      if (end === undefined || statement[end - 1] !== char || end - at < 2) return undefined;
      const doubled = new RegExp(`${char}${char}`, 'g');
      const value = statement.slice(at + 1, end - 1).replace(doubled, char);
      found.push({ kind: char === '"' ? 'name' : 'string', value });
      at = end;
    } else if ('(),=.'.includes(char)) {
      found.push({ kind: 'symbol', value: char });
      at += 1;
    } else if (NUMBER.test(statement.slice(at))) {
      const number = NUMBER.exec(statement.slice(at))?.[0] ?? '';
      found.push({ kind: 'number', value: number });
      at += number.length;
    } else {
      const word = WORD.exec(statement.slice(at))?.[0];
      // E'…' strings and everything else: not one of these forms.
      if (word === undefined || statement[at + word.length] === "'") return undefined;
      found.push({ kind: 'word', value: word.toLowerCase() });
      at += word.length;
    }
  }
  return found;
}

export class Cursor {
  private at = 0;
  constructor(private readonly items: Token[]) {}

  get done(): boolean {
    return this.at >= this.items.length;
  }

  /** Takes the keywords if they come next, all of them. */
  keyword(...words: string[]): boolean {
    const next = this.items.slice(this.at, this.at + words.length);
    if (next.length < words.length) return false;
    if (!next.every((token, index) => token.kind === 'word' && token.value === words[index]))
      return false;
    this.at += words.length;
    return true;
  }

  symbol(value: string): boolean {
    const token = this.items[this.at];
    if (token?.kind !== 'symbol' || token.value !== value) return false;
    this.at += 1;
    return true;
  }

  name(): string | undefined {
    const token = this.items[this.at];
    if (token?.kind !== 'word' && token?.kind !== 'name') return undefined;
    this.at += 1;
    return token.value;
  }

  string(): string | undefined {
    const token = this.items[this.at];
    if (token?.kind !== 'string') return undefined;
    this.at += 1;
    return token.value;
  }

  /** A name or a string, and a number where `numbers` (an option's value). */
  value(numbers = false): string | undefined {
    const token = this.items[this.at];
    if (numbers && token?.kind === 'number') {
      this.at += 1;
      return token.value;
    }
    return this.string() ?? this.name();
  }

  /** name [, name …] */
  names(): string[] | undefined {
    const list: string[] = [];
    do {
      const name = this.name();
      if (name === undefined) return undefined;
      list.push(name);
    } while (this.symbol(','));
    return list;
  }
}
