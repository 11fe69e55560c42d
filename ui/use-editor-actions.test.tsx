import { network } from '@/app-tests/network-switch';

import { fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { act } from 'react';

import { startSignedIn, whenAnswered } from '@/app-tests/app-under-test';
import {
  createNote,
  createTodo,
  deleteNote,
  deleteTodo,
  listNotes,
  listTodos,
} from '@/backend/data-service';
import { newRowId } from '@/backend/row-id';

afterEach(() => network.restore());

// Each editor opened on a saved record that is then deleted elsewhere, e.g. on another device.
const EDITORS = [
  {
    editor: 'the note editor',
    open: async () => {
      await createNote(newRowId(), '原来的标题', '');
      const [note] = await listNotes();
      if (!note) throw new Error('no note');
      await act(async () => router.push(`/notes/${note.id}`));
      return {
        field: () => screen.getByPlaceholderText('标题'),
        remove: () => deleteNote(note.id),
      };
    },
    notFound: '便签不存在或已删除',
    rows: listNotes,
  },
  {
    editor: 'the todo editor',
    open: async () => {
      await createTodo(newRowId(), '原来的标题', '');
      const [todo] = await listTodos();
      if (!todo) throw new Error('no todo');
      await act(async () => router.push(`/todos/${todo.id}`));
      return {
        field: () => screen.getByPlaceholderText('要做什么？'),
        remove: () => deleteTodo(todo.id),
      };
    },
    notFound: '待办不存在或已删除',
    rows: listTodos,
  },
];

describe.each(EDITORS)('$editor', ({ open, notFound, rows }) => {
  it('a save of a record deleted meanwhile says it is gone and keeps what was typed', async () => {
    const app = await startSignedIn('/profile');
    const editor = await open();
    await whenAnswered(() => expect(editor.field().props.value).toBe('原来的标题'));
    await editor.remove();

    fireEvent.changeText(editor.field(), '改过的标题');
    fireEvent.press(screen.getByRole('button', { name: '保存' }));
    await whenAnswered(() => screen.getByText(notFound));
    expect(editor.field().props.value).toBe('改过的标题');
    expect(screen.getByRole('button', { name: '保存' })).toBeEnabled();
    expect(app.getPathname()).not.toBe('/profile');
    expect(await rows()).toEqual([]);
  });

  it('a delete of a record deleted meanwhile still goes back: the record is gone', async () => {
    const app = await startSignedIn('/profile');
    const editor = await open();
    await whenAnswered(() => editor.field());
    await editor.remove();

    fireEvent.press(screen.getByRole('button', { name: /^删除(便签|待办)$/ }));
    fireEvent.press(screen.getByText('删除'));
    await whenAnswered(() => expect(app.getPathname()).toBe('/profile'));
  });
});

describe('an editor a link opened, with nothing beneath it', () => {
  it.each([
    ['/notes/create', '标题', '/notes', listNotes],
    ['/todos/create', '要做什么？', '/todos', listTodos],
  ])('%s saves and goes up to its list', async (path, placeholder, parent, rows) => {
    const app = await startSignedIn(path);
    fireEvent.changeText(await screen.findByPlaceholderText(placeholder), '从链接打开的');
    fireEvent.press(screen.getByRole('button', { name: '保存' }));
    await whenAnswered(() => expect(app.getPathname()).toBe(parent));
    expect(await rows()).toMatchObject([{ title: '从链接打开的' }]);
  });
});
