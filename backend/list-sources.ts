// What a list screen reads: its first page with the total, the page after a row, and the order
// both follow. A search is a list of its own for each query.
import {
  listDocuments,
  listDocumentsAfter,
  listFeedbacks,
  listFeedbacksAfter,
  listNotes,
  listNotesAfter,
  listTodos,
  listTodosAfter,
  searchNotes,
  searchNotesAfter,
  searchTodos,
  searchTodosAfter,
} from './data-service';
import type { KeysetOrder } from './keyset';
import { DOCUMENT_ORDER, FEEDBACK_ORDER, NOTE_ORDER, TODO_ORDER } from './list-orders';
import type { FirstPage } from './list-pages';
import type { Document, Feedback, Note, Todo } from './records';

export interface ListSource<Row> {
  first(): Promise<FirstPage<Row>>;
  after(last: Row): Promise<Row[]>;
  order: KeysetOrder<Row>;
}

export const NOTES: ListSource<Note> = {
  first: listNotes,
  after: listNotesAfter,
  order: NOTE_ORDER,
};
export const TODOS: ListSource<Todo> = {
  first: listTodos,
  after: listTodosAfter,
  order: TODO_ORDER,
};
export const DOCUMENTS: ListSource<Document> = {
  first: listDocuments,
  after: listDocumentsAfter,
  order: DOCUMENT_ORDER,
};
export const FEEDBACKS: ListSource<Feedback> = {
  first: listFeedbacks,
  after: listFeedbacksAfter,
  order: FEEDBACK_ORDER,
};

export function noteSearch(query: string): ListSource<Note> {
  return {
    first: () => searchNotes(query),
    after: (last) => searchNotesAfter(query, last),
    order: NOTE_ORDER,
  };
}

export function todoSearch(query: string): ListSource<Todo> {
  return {
    first: () => searchTodos(query),
    after: (last) => searchTodosAfter(query, last),
    order: TODO_ORDER,
  };
}
