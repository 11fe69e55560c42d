import type { Tables, TablesUpdate } from './database.types';

/** Rows as the backend returns them, typed from the generated schema. */
export type Profile = Tables<'profiles'>;
export type Note = Tables<'notes'>;
export type Todo = Tables<'todos'>;
export type Document = Tables<'documents'>;
export type DocumentPage = Tables<'document_pages'>;
export type Feedback = Tables<'feedbacks'>;

/** What an edit of a todo may change; the owner and the creation time stay the row's own. */
export type TodoChanges = Omit<TablesUpdate<'todos'>, 'id' | 'owner_id' | 'created_at'>;
