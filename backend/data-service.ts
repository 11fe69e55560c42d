// The app's reads and writes of its tables and account. Row-level security confines every
// request to the signed-in user's rows and the backend's defaults own new rows, so requests
// name no user; only the profile read and the feedback insert (no owner default) need the id.
// Updates return the ids they changed: one that changed none saved nothing (RowMissingError).
// New rows carry the id their editor made: a retried insert whose earlier try got in (its answer
// lost) writes into that row instead, so it holds what was saved last and there is one.
import { supabase } from './client';
import { recordDeletion } from './deleted-rows';
import { SessionRefusedError, UserFacingError, isOwnText } from './failures';
import type { Document, DocumentPage, Feedback, Note, Profile, Todo, TodoChanges } from './records';
import { DOCUMENT_ORDER, FEEDBACK_ORDER, NOTE_ORDER, TODO_ORDER } from './list-orders';
import {
  firstPage,
  firstSearchPage,
  pageAfter,
  searchPageAfter,
  type FirstPage,
} from './list-pages';
import { canNameRow } from './row-id';
import { changed, countOf, insertedOnce, rowOf, rowsOf, written } from './table-replies';
import { isSessionRefusal } from './unreachable';

/** Every fixed message the data service rejects with. */
export const DATA_SERVICE_MESSAGES = {
  sessionExpired: '登录状态已失效，请重新登录',
  deletionFailed: '注销失败，请稍后重试',
} as const;

/** Change times come from the device clock, as the user saw the moment of the change. */
function now(): string {
  return new Date().toISOString();
}

/**
 * The id of the session's user as the auth service reports it, or null when there is none: no
 * session is stored, or the auth server refused it. A lookup that got no answer (or a 5xx)
 * says nothing about the session and fails instead, so that it is told as a network failure.
 */
export async function currentUserId(): Promise<string | null> {
  const { data, error } = await supabase.auth.getUser();
  if (data.user) return data.user.id;
  if (error && !isSessionRefusal(error)) throw new Error(error.message);
  return null;
}

export async function fetchProfile(): Promise<Profile | null> {
  const userId = await currentUserId();
  if (userId === null) return null;
  return rowOf(supabase.from('profiles').select('*').eq('id', userId).maybeSingle());
}

export function listNotes(): Promise<FirstPage<Note>> {
  return firstPage(supabase.from('notes').select('*', { count: 'exact' }), NOTE_ORDER);
}

export function listNotesAfter(last: Note): Promise<Note[]> {
  return pageAfter(supabase.from('notes').select('*'), NOTE_ORDER, last);
}

/** The longest query the database searches for, in UTF-16 units as the search field counts. */
export const SEARCH_QUERY_MAX_LENGTH = 100;

/** Notes holding the query in their title or content, matched by the database. */
export function searchNotes(query: string): Promise<FirstPage<Note>> {
  return firstSearchPage(supabase.rpc('search_notes', { query }), NOTE_ORDER);
}

export function searchNotesAfter(query: string, last: Note): Promise<Note[]> {
  const after = { after_updated_at: last.updated_at, after_id: last.id };
  return searchPageAfter(supabase.rpc('search_notes', { query, ...after }), NOTE_ORDER);
}

export async function getNote(id: string): Promise<Note | null> {
  if (!canNameRow(id)) return null;
  return rowOf(supabase.from('notes').select('*').eq('id', id).maybeSingle());
}

export function createNote(id: string, title: string, content: string): Promise<void> {
  const notes = () => supabase.from('notes');
  return insertedOnce(notes().insert({ id, title, content }), () =>
    notes().update({ title, content, updated_at: now() }).eq('id', id).select('id'),
  );
}

export function updateNote(id: string, title: string, content: string): Promise<void> {
  return changed(
    supabase.from('notes').update({ title, content, updated_at: now() }).eq('id', id).select('id'),
  );
}

export async function deleteNote(id: string): Promise<void> {
  await written(supabase.from('notes').delete().eq('id', id));
  recordDeletion(id);
}

export function listTodos(): Promise<FirstPage<Todo>> {
  return firstPage(supabase.from('todos').select('*', { count: 'exact' }), TODO_ORDER);
}

export function listTodosAfter(last: Todo): Promise<Todo[]> {
  return pageAfter(supabase.from('todos').select('*'), TODO_ORDER, last);
}

/** How many of the user's todos are done. */
export function countDoneTodos(): Promise<number> {
  return countOf(
    supabase.from('todos').select('id', { count: 'exact', head: true }).eq('is_done', true),
  );
}

/** Todos holding the query in their title or remark, matched by the database. */
export function searchTodos(query: string): Promise<FirstPage<Todo>> {
  return firstSearchPage(supabase.rpc('search_todos', { query }), TODO_ORDER);
}

export function searchTodosAfter(query: string, last: Todo): Promise<Todo[]> {
  const after = {
    after_is_done: last.is_done,
    after_created_at: last.created_at,
    after_id: last.id,
  };
  return searchPageAfter(supabase.rpc('search_todos', { query, ...after }), TODO_ORDER);
}

export async function getTodo(id: string): Promise<Todo | null> {
  if (!canNameRow(id)) return null;
  return rowOf(supabase.from('todos').select('*').eq('id', id).maybeSingle());
}

export function toggleTodo(id: string, isDone: boolean): Promise<void> {
  return changed(
    supabase.from('todos').update({ is_done: isDone, updated_at: now() }).eq('id', id).select('id'),
  );
}

/** An empty due date means none. */
export function createTodo(
  id: string,
  title: string,
  note: string,
  dueDate?: string | null,
): Promise<void> {
  const values = { title, note, due_date: dueDate || null };
  const todos = () => supabase.from('todos');
  return insertedOnce(todos().insert({ id, ...values }), () =>
    todos()
      .update({ ...values, updated_at: now() })
      .eq('id', id)
      .select('id'),
  );
}

export function updateTodo(id: string, changes: TodoChanges): Promise<void> {
  return changed(
    supabase
      .from('todos')
      .update({ ...changes, updated_at: now() })
      .eq('id', id)
      .select('id'),
  );
}

export async function deleteTodo(id: string): Promise<void> {
  await written(supabase.from('todos').delete().eq('id', id));
  recordDeletion(id);
}

export function listDocuments(): Promise<FirstPage<Document>> {
  return firstPage(supabase.from('documents').select('*', { count: 'exact' }), DOCUMENT_ORDER);
}

export function listDocumentsAfter(last: Document): Promise<Document[]> {
  return pageAfter(supabase.from('documents').select('*'), DOCUMENT_ORDER, last);
}

export async function getDocument(id: string): Promise<Document | null> {
  if (!canNameRow(id)) return null;
  return rowOf(supabase.from('documents').select('*').eq('id', id).maybeSingle());
}

/** A page as it is recorded: the id its screen made and where its uploaded image lies. */
export type PageRecord = { id: string; filePath: string };

/** The most pages a document holds; the database refuses more. */
export const MAX_DOCUMENT_PAGES = 50;

function pageArguments(pages: readonly PageRecord[]) {
  return { page_ids: pages.map((page) => page.id), file_paths: pages.map((page) => page.filePath) };
}

/**
 * Records a new document with its pages in this order, in one transaction. A retry after a lost
 * answer gives the document an earlier try made exactly these pages.
 */
export function createDocument(
  id: string,
  name: string,
  pages: readonly PageRecord[],
): Promise<void> {
  return written(
    supabase.rpc('create_document', { document_id: id, name, ...pageArguments(pages) }),
  );
}

/**
 * Adds pages after the document's last, in one transaction. `triedPageIds`: pages that earlier
 * tries of this addition sent and this one no longer holds; whatever of them got in goes.
 */
export function addDocumentPages(
  documentId: string,
  pages: readonly PageRecord[],
  triedPageIds: readonly string[],
): Promise<void> {
  return written(
    supabase.rpc('add_document_pages', {
      document_id: documentId,
      ...pageArguments(pages),
      tried_page_ids: [...triedPageIds],
    }),
  );
}

/** The document's pages in order; a document holds at most MAX_DOCUMENT_PAGES. */
export function listDocumentPages(documentId: string): Promise<DocumentPage[]> {
  return rowsOf(
    supabase
      .from('document_pages')
      .select('*')
      .eq('document_id', documentId)
      .order('position', { ascending: true })
      .order('id', { ascending: true })
      .limit(MAX_DOCUMENT_PAGES),
  );
}

/** The pages whose images lie at any of these paths. */
export function pagesHolding(filePaths: readonly string[]): Promise<DocumentPage[]> {
  return rowsOf(
    supabase
      .from('document_pages')
      .select('*')
      .in('file_path', [...filePaths]),
  );
}

/** Removes a page; the database keeps the document's count and first image in step. */
export function deleteDocumentPage(id: string): Promise<void> {
  return written(supabase.from('document_pages').delete().eq('id', id));
}

export function listFeedbacks(): Promise<FirstPage<Feedback>> {
  return firstPage(supabase.from('feedbacks').select('*', { count: 'exact' }), FEEDBACK_ORDER);
}

export function listFeedbacksAfter(last: Feedback): Promise<Feedback[]> {
  return pageAfter(supabase.from('feedbacks').select('*'), FEEDBACK_ORDER, last);
}

export async function createFeedback(
  id: string,
  type: string,
  content: string,
  contact: string,
): Promise<void> {
  const userId = await currentUserId();
  if (userId === null) throw new SessionRefusedError(DATA_SERVICE_MESSAGES.sessionExpired);
  const values = { type, content, contact };
  const feedbacks = () => supabase.from('feedbacks');
  await insertedOnce(feedbacks().insert({ id, owner_id: userId, ...values }), () =>
    feedbacks().update(values).eq('id', id).select('id'),
  );
}

type FunctionAnswer = { status: number; headers: Headers; text(): Promise<string> };

function isFunctionAnswer(value: unknown): value is FunctionAnswer {
  return (
    typeof value === 'object' &&
    value !== null &&
    'status' in value &&
    'headers' in value &&
    'text' in value &&
    typeof value.text === 'function'
  );
}

/**
 * The function's own sentence from a failed answer: a plain-text body it wrote. A gateway's page
 * or JSON, and an unreadable body, give none. On React Native the answer need not be the global
 * Response class, so it is recognised by its shape.
 */
async function ownAnswerText(answer: FunctionAnswer): Promise<string | null> {
  if (!(answer.headers.get('content-type') ?? '').startsWith('text/plain')) return null;
  try {
    const text = (await answer.text()).trim();
    return isOwnText(text) ? text : null;
  } catch {
    return null;
  }
}

/** The failure of an invocation, in the app's words: the function's own, or the fixed text. */
async function invocationFailure(error: unknown): Promise<UserFacingError> {
  const answer = typeof error === 'object' && error !== null && 'context' in error && error.context;
  if (!isFunctionAnswer(answer)) return new UserFacingError(DATA_SERVICE_MESSAGES.deletionFailed);
  const text = await ownAnswerText(answer);
  // A refused session: the account may already be gone, e.g. when the answer to an earlier
  // deletion was lost on its way back.
  if (answer.status === 401) {
    return new SessionRefusedError(text ?? DATA_SERVICE_MESSAGES.sessionExpired);
  }
  return new UserFacingError(text ?? DATA_SERVICE_MESSAGES.deletionFailed);
}

/** An `error` the function reports inside a successful answer, in the app's words. */
function reportedError(data: unknown): UserFacingError | null {
  if (typeof data !== 'object' || data === null || !('error' in data)) return null;
  const value = data.error;
  if (value === undefined || value === null || value === false || value === '') return null;
  return new UserFacingError(
    typeof value === 'string' && isOwnText(value) ? value : DATA_SERVICE_MESSAGES.deletionFailed,
  );
}

/** Deletes the signed-in user's account and everything they stored; the session is left as is. */
export async function deleteAccount(): Promise<void> {
  const { data, error } = await supabase.functions.invoke<unknown>('delete-account', {
    method: 'POST',
  });
  if (error) throw await invocationFailure(error);
  const reported = reportedError(data);
  if (reported !== null) throw reported;
}
