// The app's reads and writes of its tables and account. Row-level security confines every
// request to the signed-in user's rows and the backend's defaults own new rows, so requests
// name no user; only the profile read and the feedback insert (no owner default) need the id.
// Updates return the ids they changed: one that changed none saved nothing (RowMissingError).
import { supabase } from './client';
import type { Document, Feedback, Note, Profile, Todo, TodoChanges } from './records';
import { canNameRow } from './row-id';
import { changed, rowOf, rowsOf, written } from './table-replies';

/** Every fixed message the data service rejects with. */
export const DATA_SERVICE_MESSAGES = {
  sessionExpired: '登录状态已失效，请重新登录',
  deletionFailed: '注销失败，请稍后重试',
} as const;

const LIST_LIMIT = 100;

/** Change times come from the device clock, as the user saw the moment of the change. */
function now(): string {
  return new Date().toISOString();
}

/** The id of the session's user as the auth service reports it, or null when there is none. */
export async function currentUserId(): Promise<string | null> {
  // Only the user matters: a refusal and a missing session both mean nobody is signed in.
  const { data } = await supabase.auth.getUser();
  return data.user?.id ?? null;
}

export async function fetchProfile(): Promise<Profile | null> {
  const userId = await currentUserId();
  if (userId === null) return null;
  return rowOf(supabase.from('profiles').select('*').eq('id', userId).maybeSingle());
}

export function listNotes(): Promise<Note[]> {
  return rowsOf(
    supabase.from('notes').select('*').order('updated_at', { ascending: false }).limit(LIST_LIMIT),
  );
}

export async function getNote(id: string): Promise<Note | null> {
  if (!canNameRow(id)) return null;
  return rowOf(supabase.from('notes').select('*').eq('id', id).maybeSingle());
}

export function createNote(title: string, content: string): Promise<void> {
  return written(supabase.from('notes').insert({ title, content }));
}

export function updateNote(id: string, title: string, content: string): Promise<void> {
  return changed(
    supabase.from('notes').update({ title, content, updated_at: now() }).eq('id', id).select('id'),
  );
}

export function deleteNote(id: string): Promise<void> {
  return written(supabase.from('notes').delete().eq('id', id));
}

/** Open todos first, each group newest first. */
export function listTodos(): Promise<Todo[]> {
  return rowsOf(
    supabase
      .from('todos')
      .select('*')
      .order('is_done', { ascending: true })
      .order('created_at', { ascending: false })
      .limit(LIST_LIMIT),
  );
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
export function createTodo(title: string, note: string, dueDate?: string | null): Promise<void> {
  return written(supabase.from('todos').insert({ title, note, due_date: dueDate || null }));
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

export function deleteTodo(id: string): Promise<void> {
  return written(supabase.from('todos').delete().eq('id', id));
}

export function listDocuments(): Promise<Document[]> {
  return rowsOf(
    supabase
      .from('documents')
      .select('*')
      .order('created_at', { ascending: false })
      .limit(LIST_LIMIT),
  );
}

export async function getDocument(id: string): Promise<Document | null> {
  if (!canNameRow(id)) return null;
  return rowOf(supabase.from('documents').select('*').eq('id', id).maybeSingle());
}

export function createDocument(name: string, filePath: string): Promise<void> {
  return written(supabase.from('documents').insert({ name, file_path: filePath }));
}

export function listFeedbacks(): Promise<Feedback[]> {
  return rowsOf(
    supabase
      .from('feedbacks')
      .select('*')
      .order('created_at', { ascending: false })
      .limit(LIST_LIMIT),
  );
}

export async function createFeedback(
  type: string,
  content: string,
  contact: string,
): Promise<void> {
  const userId = await currentUserId();
  if (userId === null) throw new Error(DATA_SERVICE_MESSAGES.sessionExpired);
  await written(supabase.from('feedbacks').insert({ owner_id: userId, type, content, contact }));
}

function hasTextBody(value: unknown): value is { text(): Promise<unknown> } {
  return (
    typeof value === 'object' &&
    value !== null &&
    'text' in value &&
    typeof value.text === 'function'
  );
}

/**
 * The function's answer body, when the error carries its response. On React Native that
 * response need not be the global Response class, so it is recognised by its shape.
 */
async function answerText(error: object): Promise<string> {
  const response = 'context' in error ? error.context : undefined;
  if (!hasTextBody(response)) return '';
  try {
    const text = await response.text();
    return typeof text === 'string' ? text : '';
  } catch {
    // An unreadable body says nothing; the error's own message is next in line.
    return '';
  }
}

async function invocationFailure(error: unknown): Promise<string> {
  if (typeof error !== 'object' || error === null) return DATA_SERVICE_MESSAGES.deletionFailed;
  const ownMessage = 'message' in error && typeof error.message === 'string' ? error.message : '';
  return (await answerText(error)) || ownMessage || DATA_SERVICE_MESSAGES.deletionFailed;
}

/** An `error` the function reports inside a successful answer, as text. */
function reportedError(data: unknown): string | null {
  if (typeof data !== 'object' || data === null || !('error' in data)) return null;
  const value = data.error;
  if (value === undefined || value === null || value === false) return null;
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  return text === '' ? null : text;
}

/** Deletes the signed-in user's account and everything they stored; the session is left as is. */
export async function deleteAccount(): Promise<void> {
  const { data, error } = await supabase.functions.invoke<unknown>('delete-account', {
    method: 'POST',
  });
  if (error) throw new Error(await invocationFailure(error));
  const reported = reportedError(data);
  if (reported !== null) throw new Error(reported);
}
