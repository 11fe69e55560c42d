import { network, tableRequest } from '@/app-tests/network-switch';

import { fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { act } from 'react';

import { startApp, startSignedIn, whenAnswered } from '@/app-tests/app-under-test';
import { signInAppClient } from '@/app-tests/sign-in';
import { createNote } from '@/backend/data-service';
import { newRowId } from '@/backend/row-id';

const LOAD_FAILED = '加载失败，请检查网络后重试';

afterEach(() => network.restore());

/** Leaves the tab for the new-note editor and comes back, so the list gains focus again. */
async function refocusNotes() {
  await act(async () => router.push('/(app)/notes/create'));
  await act(async () => router.back());
}

describe('the notes list', () => {
  it('a failed first load: count 0, the message and "重试" in place of the list; the add button still works', async () => {
    await signInAppClient();
    network.cut();
    await startApp('/notes');
    await whenAnswered(() => screen.getByText(LOAD_FAILED));
    expect(screen.getByText('共 0 条记录')).toBeOnTheScreen();
    expect(screen.queryByText('还没有便签')).toBeNull();

    network.restore();
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await whenAnswered(() => screen.getByText('还没有便签'));
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: '新建便签' }));
    expect(await screen.findByPlaceholderText('开始记录...')).toBeOnTheScreen();
  });

  it('shows only a spinner until the first load is done, then the cards, newest first', async () => {
    await signInAppClient();
    await createNote(newRowId(), '', '只有内容的便签');
    await createNote(newRowId(), '只有标题', '');
    const firstLoad = network.holdNext(tableRequest('GET', 'notes'));
    await startApp('/notes');
    await act(() => firstLoad.arrived);
    expect(screen.queryByText(/条记录/)).toBeNull();
    expect(screen.queryByRole('button', { name: '新建便签' })).toBeNull();

    firstLoad.pass();
    await whenAnswered(() => screen.getByText('共 2 条记录'));
    const titles = screen.getAllByText(/^(只有标题|无标题)$/).map((title) => title.props.children);
    expect(titles).toEqual(['只有标题', '无标题']);
    expect(screen.getByText('只有内容的便签')).toBeOnTheScreen();
    // A title with no content has no second line.
    expect(screen.getAllByText(/只有/)).toHaveLength(2);
  });

  it('a failed reload keeps the count and replaces the list until "重试" brings it back', async () => {
    await startSignedIn('/notes');
    await createNote(newRowId(), '第一条', '');
    await refocusNotes();
    await whenAnswered(() => screen.getByText('第一条'));

    network.cut();
    await refocusNotes();
    await whenAnswered(() => screen.getByText(LOAD_FAILED));
    expect(screen.getByText('共 1 条记录')).toBeOnTheScreen();
    expect(screen.queryByText('第一条')).toBeNull();

    network.restore();
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await whenAnswered(() => screen.getByText('第一条'));
    expect(screen.queryByText(LOAD_FAILED)).toBeNull();
  });
});
