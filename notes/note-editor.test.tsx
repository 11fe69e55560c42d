import { network, tableRequest } from '@/app-tests/network-switch';

import { fireEvent, screen, userEvent } from '@testing-library/react-native';
import { router } from 'expo-router';
import { setTimeout as realDelay } from 'node:timers/promises';
import { act } from 'react';

import { startSignedIn, whenAnswered } from '@/app-tests/app-under-test';
import { createNote, listNotes } from '@/backend/data-service';
import { newRowId } from '@/backend/row-id';

afterEach(() => network.restore());

const fields = {
  title: () => screen.getByPlaceholderText('标题'),
  content: () => screen.getByPlaceholderText('开始记录...'),
  save: () => screen.getByRole('button', { name: '保存' }),
};

async function openNewNote() {
  const app = await startSignedIn('/notes');
  await whenAnswered(() => screen.getByText('还没有便签'));
  fireEvent.press(screen.getByRole('button', { name: '新建便签' }));
  await screen.findByText('新建便签', { exact: true });
  return app;
}

/** The editor of a saved note, opened from its card in the list. */
async function openSavedNote(title: string, content: string) {
  const app = await startSignedIn('/todos');
  await createNote(newRowId(), title, content);
  await act(async () => router.push('/notes'));
  fireEvent.press(await whenAnswered(() => screen.getByText(title)));
  await whenAnswered(() => screen.getByText('编辑便签'));
  return app;
}

describe('saving a note', () => {
  it.each([
    ['spaces', '   ', '  '],
    [
      'ideographic and no-break spaces, tabs and line breaks',
      '\u3000\u00a0\t',
      '\n\r\n\u2028\u2029\ufeff',
    ],
    ['nothing at all', '', ''],
  ])(
    'a title and content of %s: "请输入标题或内容" and nothing is sent',
    async (_, title, content) => {
      await openNewNote();
      fireEvent.changeText(fields.title(), title);
      fireEvent.changeText(fields.content(), content);
      await userEvent.press(fields.save());
      expect(screen.getByText('请输入标题或内容')).toBeOnTheScreen();
      expect(fields.save()).toBeEnabled();
      expect(await listNotes()).toEqual([]);
    },
  );

  it('saves the trimmed texts, goes back, and the list shows the note first', async () => {
    const app = await openNewNote();
    fireEvent.changeText(fields.title(), '\u3000 周会纪要 \n');
    fireEvent.changeText(fields.content(), '');
    fireEvent.press(fields.save());
    await whenAnswered(() => screen.getByText('共 1 条记录'));
    expect(app.getPathname()).toBe('/notes');
    expect(await listNotes()).toMatchObject([{ title: '周会纪要', content: '' }]);
  });

  it('a save without network keeps the typed text and says so; a later press saves one row', async () => {
    await openNewNote();
    fireEvent.changeText(fields.title(), '离线写的');
    network.cut();
    fireEvent.press(fields.save());
    expect(screen.getByRole('button', { busy: true })).toBeDisabled();
    await whenAnswered(() => screen.getByText('保存失败，请检查网络后重试'));
    expect(fields.title().props.value).toBe('离线写的');
    expect(fields.save()).toBeEnabled();

    network.restore();
    fireEvent.press(fields.save());
    await whenAnswered(() => screen.getByText('共 1 条记录'));
    expect(await listNotes()).toMatchObject([{ title: '离线写的' }]);
  });

  it('an edit is saved into the same note', async () => {
    await openSavedNote('旧标题', '旧内容');
    expect(fields.title().props.value).toBe('旧标题');
    fireEvent.changeText(fields.content(), '新内容');
    fireEvent.press(fields.save());
    await whenAnswered(() => screen.getByText('新内容'));
    expect(await listNotes()).toMatchObject([{ title: '旧标题', content: '新内容' }]);
  });
});

describe('deleting a note', () => {
  it('asks first; "取消" keeps it, "删除" removes it and goes back', async () => {
    const app = await openSavedNote('要删的', '');
    fireEvent.press(screen.getByRole('button', { name: '删除便签' }));
    expect(screen.getByText('确定删除这条便签吗？删除后不可恢复。')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('取消'));
    expect(await listNotes()).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: '删除便签' }));
    fireEvent.press(screen.getByText('删除'));
    await whenAnswered(() => screen.getByText('还没有便签'));
    expect(app.getPathname()).toBe('/notes');
    expect(await listNotes()).toEqual([]);
  });

  it('a failed deletion says "删除失败，请重试" and keeps the note', async () => {
    await openSavedNote('删不掉的', '');
    network.cut(tableRequest('DELETE', 'notes'));
    fireEvent.press(screen.getByRole('button', { name: '删除便签' }));
    fireEvent.press(screen.getByText('删除'));
    await whenAnswered(() => screen.getByText('删除失败，请重试'));
    network.restore();
    expect(await listNotes()).toHaveLength(1);
  });
});

describe('the note detail screen', () => {
  it('a note that does not exist shows "便签不存在或已删除" and no form', async () => {
    await startSignedIn('/notes/7a1d7f64-0000-4000-8000-000000000000');
    await whenAnswered(() => screen.getByText('便签不存在或已删除'));
    expect(screen.queryByPlaceholderText('标题')).toBeNull();
  });

  it('a load that answers after the screen lost focus applies nothing', async () => {
    await startSignedIn('/todos');
    await createNote(newRowId(), '迟到的便签', '');
    const [note] = await listNotes();
    const lateLoad = network.holdNext(
      (method, path) => tableRequest('GET', 'notes')(method, path) && path.includes('id=eq.'),
    );
    await act(async () => router.push(`/notes/${note?.id}`));
    await act(() => lateLoad.arrived);
    await act(async () => router.push('/(app)/notes/create'));
    lateLoad.pass();
    await whenAnswered(() => screen.getByText('新建便签', { exact: true }));
    // Give the late answer time to arrive and be ignored.
    await act(() => realDelay(300));
    expect(screen.queryByDisplayValue('迟到的便签', { includeHiddenElements: true })).toBeNull();

    // Back on the detail screen, its new load applies.
    await act(async () => router.back());
    await whenAnswered(() => screen.getByDisplayValue('迟到的便签'));
  });
});
