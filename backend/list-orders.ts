// Each list's order, the id last as the tie-breaker of its keyset pages.
import type { KeysetOrder } from './keyset';
import type { Document, Feedback, Note, Todo } from './records';

/** Most recently changed first. */
export const NOTE_ORDER: KeysetOrder<Note> = [
  ['updated_at', false],
  ['id', false],
];

/** Open todos first, each group newest first. */
export const TODO_ORDER: KeysetOrder<Todo> = [
  ['is_done', true],
  ['created_at', false],
  ['id', false],
];

/** Newest first, for documents and feedback alike. */
export const DOCUMENT_ORDER: KeysetOrder<Document> = [
  ['created_at', false],
  ['id', false],
];

export const FEEDBACK_ORDER: KeysetOrder<Feedback> = [
  ['created_at', false],
  ['id', false],
];
