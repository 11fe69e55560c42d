// A cursor over one query-string value, with the lexical rules PostgREST's parser uses for
// field names and quoted values.

// Unquoted names: letters, digits, '_', '$', spaces, and '-' unless it starts a JSON arrow.
const UNQUOTED_NAME = /(?:[\p{L}\d_ $]|-(?!>))+/uy;

export class Scanner {
  private position = 0;

  constructor(readonly text: string) {}

  get atEnd(): boolean {
    return this.position >= this.text.length;
  }

  /** 1-based, as PostgREST reports it. */
  get column(): number {
    return this.position + 1;
  }

  mark(): number {
    return this.position;
  }

  reset(mark: number): void {
    this.position = mark;
  }

  peek(): string | undefined {
    return this.text[this.position];
  }

  lookingAt(literal: string): boolean {
    return this.text.startsWith(literal, this.position);
  }

  eat(literal: string): boolean {
    if (!this.lookingAt(literal)) return false;
    this.position += literal.length;
    return true;
  }

  skipSpaces(): void {
    while (this.peek() === ' ' || this.peek() === '\t') this.position += 1;
  }

  rest(): string {
    const rest = this.text.slice(this.position);
    this.position = this.text.length;
    return rest;
  }

  /** Characters up to (not including) the first of `stops`, or to the end. */
  until(stops: string): string {
    const start = this.position;
    while (!this.atEnd && !stops.includes(this.peek() ?? '')) this.position += 1;
    return this.text.slice(start, this.position);
  }

  /** A "double-quoted" value with backslash escapes; undefined (nothing consumed) if none. */
  quoted(): string | undefined {
    if (this.peek() !== '"') return undefined;
    let value = '';
    for (let index = this.position + 1; index < this.text.length; index += 1) {
      const char = this.text[index];
      if (char === '"') {
        this.position = index + 1;
        return value;
      }
      if (char === '\\' && index + 1 < this.text.length) index += 1;
      value += this.text[index];
    }
    return undefined;
  }

  /** A field name, quoted or unquoted (trimmed); undefined (nothing consumed) if none. */
  fieldName(): string | undefined {
    const quoted = this.quoted();
    if (quoted !== undefined) return quoted;
    UNQUOTED_NAME.lastIndex = this.position;
    const match = UNQUOTED_NAME.exec(this.text);
    const name = match?.[0].trim() ?? '';
    if (match === null || name === '') return undefined;
    this.position += match[0].length;
    return name;
  }

  /** Parsec-style description of what stopped the parse. */
  unexpected(expecting: string): string {
    const found = this.atEnd ? 'end of input' : `"${this.peek() ?? ''}"`;
    return `unexpected ${found} expecting ${expecting}`;
  }
}
