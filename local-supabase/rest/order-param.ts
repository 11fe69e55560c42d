// `order=col[.asc|.desc][.nullsfirst|.nullslast],…`, as supabase-js's order() writes it.

import { parseFailure, restErrors } from './errors';
import { Scanner } from './scanner';

export interface OrderTerm {
  column: string;
  direction?: 'asc' | 'desc';
  nulls?: 'first' | 'last';
}

function orderTerm(scanner: Scanner, input: string): OrderTerm {
  scanner.skipSpaces();
  const column = scanner.fieldName();
  if (column === undefined) {
    throw parseFailure(
      'order',
      input,
      scanner.column,
      scanner.unexpected('field name (* or [a..z0..9_$])'),
    );
  }
  if (scanner.lookingAt('(') || scanner.lookingAt('->')) {
    throw restErrors.notImplemented('order takes plain column names only');
  }
  const term: OrderTerm = { column };
  if (scanner.eat('.asc')) term.direction = 'asc';
  else if (scanner.eat('.desc')) term.direction = 'desc';
  if (scanner.eat('.nullsfirst')) term.nulls = 'first';
  else if (scanner.eat('.nullslast')) term.nulls = 'last';
  scanner.skipSpaces();
  if (!scanner.atEnd && scanner.peek() !== ',') {
    throw parseFailure(
      'order',
      input,
      scanner.column,
      scanner.unexpected('"asc", "desc", "nullsfirst" or "nullslast"'),
    );
  }
  return term;
}

export function parseOrder(input: string): OrderTerm[] {
  const scanner = new Scanner(input);
  const terms = [orderTerm(scanner, input)];
  while (scanner.eat(',')) terms.push(orderTerm(scanner, input));
  return terms;
}
