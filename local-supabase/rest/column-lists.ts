// The `select` and `columns` parameters: comma-separated column names. Of select's richer
// syntax (embedding, aliases, casts, JSON paths) only `*` and plain names are carried here.

import { parseFailure, restErrors } from './errors';
import { Scanner } from './scanner';

export type SelectItem = { kind: 'all' } | { kind: 'column'; name: string };

// What may follow a name in PostgREST's select syntax and is not carried here.
const RICHER_SELECT_SYNTAX = ['(', ':', '!', '->', '.'];

function isRicherSyntax(scanner: Scanner): boolean {
  return RICHER_SELECT_SYNTAX.some((marker) => scanner.lookingAt(marker));
}

function selectItem(scanner: Scanner, input: string): SelectItem {
  scanner.skipSpaces();
  if (scanner.eat('*')) return { kind: 'all' };
  if (isRicherSyntax(scanner))
    throw restErrors.notImplemented('select takes * and plain column names only');
  const name = scanner.fieldName();
  if (name === undefined) {
    throw parseFailure(
      'select parameter',
      input,
      scanner.column,
      scanner.unexpected('field name (* or [a..z0..9_$])'),
    );
  }
  return { kind: 'column', name };
}

export function parseSelect(input: string): SelectItem[] {
  const scanner = new Scanner(input);
  const items: SelectItem[] = [];
  for (;;) {
    items.push(selectItem(scanner, input));
    scanner.skipSpaces();
    if (scanner.atEnd) return items;
    if (isRicherSyntax(scanner))
      throw restErrors.notImplemented('select takes * and plain column names only');
    if (!scanner.eat(','))
      throw parseFailure(
        'select parameter',
        input,
        scanner.column,
        scanner.unexpected('"," or end of input'),
      );
  }
}

/** `columns=a,"b"`: which keys of an insert or update body are used. */
export function parseColumns(input: string): string[] {
  const scanner = new Scanner(input);
  const names: string[] = [];
  for (;;) {
    scanner.skipSpaces();
    const name = scanner.fieldName();
    if (name === undefined) {
      throw parseFailure(
        'columns parameter',
        input,
        scanner.column,
        scanner.unexpected('field name'),
      );
    }
    names.push(name);
    scanner.skipSpaces();
    if (scanner.atEnd) return names;
    if (!scanner.eat(','))
      throw parseFailure(
        'columns parameter',
        input,
        scanner.column,
        scanner.unexpected('"," or end of input'),
      );
  }
}
