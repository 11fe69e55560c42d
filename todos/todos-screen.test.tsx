import { network, tableRequest } from '@/app-tests/network-switch';

import { fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { setTimeout as realDelay } from 'node:timers/promises';
import { act } from 'react';
import { FlatList } from 'react-native';

import { startApp, whenAnswered } from '@/app-tests/app-under-test';
import { insertAsService } from '@/app-tests/service-rows';
import { signInAppClient } from '@/app-tests/sign-in';
import { supabase } from '@/backend/client';
import { createTodo, listTodos, toggleTodo } from '@/backend/data-service';
import { toDateString } from '@/format/date-formats';
import { newRowId } from '@/backend/row-id';

// Counts the cards drawn: each card draws exactly one toggle icon.
const cardsDrawn = { count: 0 };
jest.mock('@/ui/icons', () => {
  const icons = jest.requireActual<typeof import('@/ui/icons')>('@/ui/icons');
  const counted = (Icon: typeof icons.TodoOpenIcon): typeof icons.TodoOpenIcon =>
    ((props: Parameters<typeof icons.TodoOpenIcon>[0]) => {
      cardsDrawn.count += 1;
      return <Icon {...props} />;
    }) as typeof icons.TodoOpenIcon;
  return {
    ...icons,
    TodoOpenIcon: counted(icons.TodoOpenIcon),
    TodoDoneIcon: counted(icons.TodoDoneIcon),
  };
});

afterEach(() => network.restore());

async function showTodos(...titles: string[]) {
  await signInAppClient();
  for (const title of titles) await createTodo(newRowId(), title, '');
  await startApp('/todos');
  await whenAnswered(() => screen.getByText(`${titles.length} 项待完成`));
}

function cardTitles(): string[] {
  return screen.getAllByText(/^任务/).map((title) => String(title.props.children));
}

describe('the completion toggle', () => {
  it('flips the card at once and flips it back, with "操作失败，请重试", when the request fails', async () => {
    await showTodos('任务一', '任务二');
    expect(screen.getByText('2 项待完成')).toBeOnTheScreen();
    const request = network.holdNext(tableRequest('PATCH', 'todos'));

    fireEvent.press(screen.getAllByRole('checkbox', { name: '标记为完成' })[0]!);
    expect(screen.getByText('1 项待完成')).toBeOnTheScreen();
    expect(screen.getAllByRole('checkbox', { name: '标记为未完成' })).toHaveLength(1);

    await act(() => request.arrived);
    request.drop();
    await whenAnswered(() => screen.getByText('操作失败，请重试'));
    expect(screen.getByText('2 项待完成')).toBeOnTheScreen();
    expect(screen.queryAllByRole('checkbox', { name: '标记为未完成' })).toHaveLength(0);
    // The list stays under the error line.
    expect(cardTitles()).toEqual(['任务二', '任务一']);
  });

  it('a failure that arrives after a reload sets back that todo in the reloaded list', async () => {
    await showTodos('任务一', '任务二');
    const request = network.holdNext(tableRequest('PATCH', 'todos'));
    fireEvent.press(screen.getAllByRole('checkbox', { name: '标记为完成' })[0]!);
    await act(() => request.arrived);

    // Meanwhile another todo arrives, and a pull reloads the list.
    await createTodo(newRowId(), '任务三', '');
    await act(async () => fireEvent(screen.UNSAFE_getByType(FlatList), 'refresh'));
    await whenAnswered(() => screen.getByText('任务三'));

    request.drop();
    await whenAnswered(() => screen.getByText('操作失败，请重试'));
    expect(cardTitles()).toEqual(['任务三', '任务二', '任务一']);
    expect(screen.getByText('3 项待完成')).toBeOnTheScreen();
  });

  it.each([
    {
      case: 'the first request failing',
      answer: 'drop',
      settled: () => void screen.getByText('操作失败，请重试'),
      requests: 1,
    },
    {
      case: 'the first request answered',
      answer: 'pass',
      settled: () => expect(network.requests(tableRequest('PATCH', 'todos')).answered).toBe(2),
      requests: 2,
    },
  ] as const)(
    'two quick presses, $case: one request at a time, the card ends on what the server holds',
    async ({ answer, settled, requests }) => {
      await showTodos('任务一');
      const PATCH = tableRequest('PATCH', 'todos');
      const first = network.holdNext(PATCH);
      fireEvent.press(screen.getByRole('checkbox', { name: '标记为完成' }));
      fireEvent.press(screen.getByRole('checkbox', { name: '标记为未完成' }));
      await act(() => first.arrived);
      // The second press waits for the first answer, so the two cannot arrive reversed.
      await act(() => realDelay(200));
      expect(network.requests(PATCH).sent).toBe(1);

      first[answer]();
      await whenAnswered(settled);
      await act(() => realDelay(200));
      expect(network.requests(PATCH).sent).toBe(requests);
      expect((await listTodos()).rows[0]).toMatchObject({ is_done: false });
      expect(screen.getByRole('checkbox', { name: '标记为完成' })).toBeOnTheScreen();
      expect(screen.getByText('1 项待完成')).toBeOnTheScreen();
    },
  );

  it('a toggle of a todo deleted elsewhere flips back and says "操作失败，请重试"', async () => {
    await showTodos('任务一');
    const [todo] = (await listTodos()).rows;
    // Deleted from another device: this one's list still shows it.
    await supabase
      .from('todos')
      .delete()
      .eq('id', todo?.id ?? '');
    fireEvent.press(screen.getByRole('checkbox', { name: '标记为完成' }));
    await whenAnswered(() => screen.getByText('操作失败，请重试'));
    expect(screen.getByRole('checkbox', { name: '标记为完成' })).toBeOnTheScreen();
    expect(screen.getByText('1 项待完成')).toBeOnTheScreen();
  });

  it('a completed todo stays in place until the tab is shown again, then stands among the done', async () => {
    await showTodos('任务一', '任务二');
    fireEvent.press(screen.getAllByRole('checkbox', { name: '标记为完成' })[0]!);
    await whenAnswered(async () =>
      expect((await listTodos()).rows[1]).toMatchObject({ is_done: true }),
    );
    expect(cardTitles()).toEqual(['任务二', '任务一']);
    expect(screen.getByText('任务二')).toHaveStyle({ textDecorationLine: 'line-through' });

    await act(async () => router.push('/notes'));
    await act(async () => router.push('/todos'));
    await whenAnswered(() => expect(cardTitles()).toEqual(['任务一', '任务二']));
    expect(screen.getByRole('checkbox', { name: '标记为未完成' })).toBeOnTheScreen();
  });

  it('draws only the card of the toggled todo again', async () => {
    const titles = Array.from({ length: 30 }, (_, index) => `任务${index}`);
    await showTodos(...titles);
    await act(async () => {});
    cardsDrawn.count = 0;
    fireEvent.press(screen.getAllByRole('checkbox', { name: '标记为完成' })[0]!);
    expect(cardsDrawn.count).toBe(1);
    await whenAnswered(async () =>
      expect((await listTodos()).rows[29]).toMatchObject({ is_done: true }),
    );
    expect(cardsDrawn.count).toBe(1);
  });
});

describe('the todo list', () => {
  it('marks due days by how near they are', async () => {
    await signInAppClient();
    const day = (offset: number) => {
      const date = new Date();
      date.setDate(date.getDate() + offset);
      return toDateString(date);
    };
    await createTodo(newRowId(), '任务 过期', '', day(-1));
    await createTodo(newRowId(), '任务 今天', '', day(0));
    await createTodo(newRowId(), '任务 以后', '', day(4));
    await createTodo(newRowId(), '任务 已完成', '', day(-30));
    const [done] = (await listTodos()).rows;
    await toggleTodo(done!.id, true);
    await startApp('/todos');
    await whenAnswered(() => screen.getByText('3 项待完成'));

    expect(screen.getByText(`已过期 截止 ${day(-1)}`)).toHaveStyle({ fontWeight: '600' });
    expect(screen.getByText(`截止 ${day(0)}`)).toBeOnTheScreen();
    expect(screen.getByText(`截止 ${day(4)}`)).toBeOnTheScreen();
    // A done todo is never overdue.
    expect(screen.getByText(`截止 ${day(-30)}`)).toBeOnTheScreen();
  });

  it('a failed first load shows the error line above the empty state; a pull retries', async () => {
    await signInAppClient();
    network.cut();
    await startApp('/todos');
    await whenAnswered(() => screen.getByText('加载失败，请检查网络后重试'));
    expect(screen.getByText('0 项待完成')).toBeOnTheScreen();
    expect(screen.getByText('暂无待办事项')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: '重试' })).toBeNull();

    network.restore();
    await createTodo(newRowId(), '任务 回来了', '');
    await act(async () => fireEvent(screen.UNSAFE_getByType(FlatList), 'refresh'));
    await whenAnswered(() => screen.getByText('任务 回来了'));
    expect(screen.queryByText('加载失败，请检查网络后重试')).toBeNull();
  });
});

describe('the open count past the first page', () => {
  async function signedInWithOpenTodos() {
    const { user } = await signInAppClient();
    const newest = Date.now() - 60_000;
    const todo = (index: number, isDone: boolean) => ({
      owner_id: user.id,
      title: `任务 ${index}`,
      is_done: isDone,
      created_at: new Date(newest - index * 60_000).toISOString(),
    });
    await insertAsService('todos', [
      ...Array.from({ length: 130 }, (_, index) => todo(index, false)),
      ...Array.from({ length: 7 }, (_, index) => todo(200 + index, true)),
    ]);
  }

  it('counts every open todo when the first 100 are all open, and follows a press', async () => {
    await signedInWithOpenTodos();
    await startApp('/todos');
    await whenAnswered(() => screen.getByText('130 项待完成'));

    fireEvent.press(screen.getAllByRole('checkbox', { name: '标记为完成' })[0]!);
    expect(screen.getByText('129 项待完成')).toBeOnTheScreen();
  });

  it('a count that gets no answer says so on the error line, over the loaded rows, with no number', async () => {
    await signedInWithOpenTodos();
    network.cut(tableRequest('HEAD', 'todos'));
    await startApp('/todos');
    await whenAnswered(() => screen.getByText('加载失败，请检查网络后重试'));
    expect(screen.getByText('有待完成事项')).toBeOnTheScreen();
    expect(screen.queryByText(/\d+ 项待完成/)).toBeNull();
    expect(screen.getByText('任务 0')).toBeOnTheScreen();
  });
});
