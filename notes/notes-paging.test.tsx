import { network, tableRequest } from '@/app-tests/network-switch';

import { fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { act } from 'react';
import { FlatList } from 'react-native';

import { startApp, whenAnswered } from '@/app-tests/app-under-test';
import { insertAsService } from '@/app-tests/service-rows';
import { signInAppClient } from '@/app-tests/sign-in';
import { SEARCH_PAUSE_MS } from '@/ui/use-search-query';

const NOTES_READ = tableRequest('GET', 'notes');
const NOTES_SEARCH = tableRequest('POST', 'rpc/search_notes');

afterEach(() => network.restore());

async function signedInWithNotes(count: number) {
  const { user } = await signInAppClient();
  const newest = Date.now() - 60_000;
  await insertAsService(
    'notes',
    Array.from({ length: count }, (_, index) => ({
      owner_id: user.id,
      title: `便签 ${index}`,
      content: index === count - 1 ? '最早的一条：季度预算' : '',
      updated_at: new Date(newest - index * 60_000).toISOString(),
    })),
  );
}

function nearTheEnd() {
  fireEvent(screen.UNSAFE_getByType(FlatList), 'endReached');
}

describe('the notes list past its first page', () => {
  it('a failed page says so at the end and loads when pressed; a reload covers both pages', async () => {
    await signedInWithNotes(150);
    await startApp('/notes');
    await whenAnswered(() => screen.getByText('共 150 条记录'));

    network.restore();
    network.cut(NOTES_READ);
    nearTheEnd();
    await whenAnswered(() => screen.getByText('加载失败，点击重试'));
    // A failed page waits for the press: nearing the end again asks nothing.
    nearTheEnd();
    expect(network.requests(NOTES_READ).sent).toBe(1);

    network.restore();
    fireEvent.press(screen.getByText('加载失败，点击重试'));
    await whenAnswered(() => expect(network.requests(NOTES_READ).answered).toBe(1));
    await whenAnswered(() => expect(screen.queryByText(/加载/)).toBeNull());
    nearTheEnd();
    expect(network.requests(NOTES_READ).sent).toBe(1);

    network.restore();
    await act(async () => router.push('/(app)/notes/create'));
    await act(async () => router.back());
    // Both pages read again, so the user keeps their place.
    await whenAnswered(() => expect(network.requests(NOTES_READ).answered).toBe(2));
    expect(screen.getByText('共 150 条记录')).toBeOnTheScreen();
  });

  it('a failed search says so with "重试", which searches again', async () => {
    await signedInWithNotes(3);
    await startApp('/notes');
    await whenAnswered(() => screen.getByText('共 3 条记录'));

    network.cut(NOTES_SEARCH);
    fireEvent.changeText(screen.getByPlaceholderText('搜索便签'), ' 预算 ');
    // The pause after typing runs on the test's clock.
    act(() => jest.advanceTimersByTime(SEARCH_PAUSE_MS));
    await whenAnswered(() => screen.getByText('搜索失败，请检查网络后重试'));

    network.restore();
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await whenAnswered(() => screen.getByText('找到 1 条'));
    expect(screen.getByText('便签 2')).toBeOnTheScreen();
    expect(network.requests(NOTES_SEARCH).sent).toBe(1);

    fireEvent.press(screen.getByRole('button', { name: '清除搜索' }));
    await whenAnswered(() => screen.getByText('共 3 条记录'));
  });
});
