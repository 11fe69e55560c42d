import '@/sign-in/unreachable-backend';

import {
  createNote,
  deleteAccount,
  deleteTodo,
  getDocument,
  listNotes,
  updateTodo,
} from './data-service';
import { newRowId } from './row-id';

const SOME_ID = '00000000-0000-4000-8000-000000000000';

describe('with the backend out of reach', () => {
  it.each([
    ['a list', () => listNotes(), 'fetch failed'],
    ['a single-row read', () => getDocument(SOME_ID), 'fetch failed'],
    ['an insert', () => createNote(newRowId(), 't', 'c'), 'fetch failed'],
    ['an update', () => updateTodo(SOME_ID, { title: 't' }), 'fetch failed'],
    ['a delete', () => deleteTodo(SOME_ID), 'fetch failed'],
    ['the account deletion, in our own words', deleteAccount, '注销失败，请稍后重试'],
  ])('%s rejects', async (_, request, message) => {
    await expect(request()).rejects.toThrow(message);
  });
});
