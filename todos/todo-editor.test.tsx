import { network } from '@/app-tests/network-switch';

import { fireEvent, screen, userEvent } from '@testing-library/react-native';
import { act } from 'react';

import { startApp, startSignedIn, whenAnswered } from '@/app-tests/app-under-test';
import { signInAppClient } from '@/app-tests/sign-in';
import { createTodo, listTodos, toggleTodo } from '@/backend/data-service';
import { toDateString } from '@/format/date-formats';
import { newRowId } from '@/backend/row-id';

afterEach(() => network.restore());

const fields = {
  name: () => screen.getByPlaceholderText('要做什么？'),
  remark: () => screen.getByPlaceholderText('补充说明...'),
  dueDate: () => screen.getByRole('button', { name: /^截止时间（可选）/ }),
  save: () => screen.getByRole('button', { name: '保存' }),
};

function dayFromToday(offset: number): Date {
  const day = new Date();
  day.setDate(day.getDate() + offset);
  return day;
}

/** The calendar's button for a day, named as a screen reader reads it. */
function calendarDay(day: Date) {
  return screen.getByRole('button', {
    name: `${day.getFullYear()}年${day.getMonth() + 1}月${day.getDate()}日`,
  });
}

/** Shows the calendar's month of `day`, moving forward from the month it opened on. */
function showMonthOf(day: Date) {
  const title = `${day.getFullYear()}年${day.getMonth() + 1}月`;
  while (screen.queryByText(title) === null) {
    fireEvent.press(screen.getByRole('button', { name: '下个月' }));
  }
}

async function openNewTodo() {
  await startSignedIn('/todos');
  await whenAnswered(() => screen.getByText('暂无待办事项'));
  fireEvent.press(screen.getByRole('button', { name: '新建待办' }));
  await screen.findByText('新建待办', { exact: true });
}

async function openSavedTodo(dueDate: string | null, isDone = false) {
  await signInAppClient();
  await createTodo(newRowId(), '已有的任务', '旧备注', dueDate);
  const [todo] = await listTodos();
  if (isDone) await toggleTodo(todo!.id, true);
  await startApp('/todos');
  fireEvent.press(await whenAnswered(() => screen.getByText('已有的任务')));
  await whenAnswered(() => screen.getByText('编辑待办'));
}

/** A save ends back on the list: a test that ends sooner leaves its navigation to the next. */
function backOnTheList() {
  return whenAnswered(() => screen.getByText(/^\d+ 项待完成$/));
}

describe('saving a todo', () => {
  it.each([['   '], ['\u3000\t\n'], ['']])(
    'a name of %j: "请输入任务名称", nothing sent, whatever else is filled in',
    async (name) => {
      await openNewTodo();
      fireEvent.changeText(fields.name(), name);
      fireEvent.changeText(fields.remark(), '有备注');
      await userEvent.press(fields.save());
      expect(screen.getByText('请输入任务名称')).toBeOnTheScreen();
      expect(await listTodos()).toEqual([]);
    },
  );

  it('a name and nothing else: the trimmed name, an empty remark, no due day, open', async () => {
    await openNewTodo();
    fireEvent.changeText(fields.name(), '  交周报 ');
    fireEvent.press(fields.save());
    await whenAnswered(() => screen.getByText('1 项待完成'));
    expect(screen.getByText('交周报')).toBeOnTheScreen();
    expect(screen.queryByText(/截止/)).toBeNull();
    expect(await listTodos()).toMatchObject([
      { title: '交周报', note: '', due_date: null, is_done: false },
    ]);
  });

  it('an edit sends name, remark and due day and leaves completion alone', async () => {
    await openSavedTodo('2030-06-15', true);
    expect(fields.name().props.value).toBe('已有的任务');
    fireEvent.changeText(fields.remark(), ' 新备注 ');
    fireEvent.press(screen.getByRole('button', { name: '清除截止时间' }));
    expect(screen.getByText('选择日期')).toBeOnTheScreen();
    fireEvent.press(fields.save());
    await backOnTheList();
    expect(await listTodos()).toMatchObject([
      { title: '已有的任务', note: '新备注', due_date: null, is_done: true },
    ]);
  });

  it('a todo that does not exist shows "待办不存在或已删除" and no form', async () => {
    await startSignedIn('/todos/7a1d7f64-0000-4000-8000-000000000000');
    await whenAnswered(() => screen.getByText('待办不存在或已删除'));
    expect(screen.queryByPlaceholderText('要做什么？')).toBeNull();
  });
});

describe('the due-day calendar', () => {
  it('a chosen day fills the field at once and stays when the dialog is closed with back', async () => {
    await openNewTodo();
    fireEvent.press(fields.dueDate());
    expect(screen.getByText('选择截止日期')).toBeOnTheScreen();
    const chosen = dayFromToday(40);
    showMonthOf(chosen);
    fireEvent.press(calendarDay(chosen));
    expect(fields.dueDate()).toHaveAccessibleName(`截止时间（可选） ${toDateString(chosen)}`);

    // The system back action closes the dialog like "确定".
    await act(async () =>
      screen.UNSAFE_getByProps({ animationType: 'fade' }).props.onRequestClose(),
    );
    expect(screen.queryByText('选择截止日期')).toBeNull();
    fireEvent.changeText(fields.name(), '有截止日');
    fireEvent.press(fields.save());
    await whenAnswered(() => screen.getByText(`截止 ${toDateString(chosen)}`));
    expect(await listTodos()).toMatchObject([{ due_date: toDateString(chosen) }]);
  });

  it('today can be chosen, yesterday cannot, and the earliest month is this one', async () => {
    await openNewTodo();
    fireEvent.press(fields.dueDate());
    expect(screen.getByRole('button', { name: '上个月' })).toBeDisabled();
    const yesterday = dayFromToday(-1);
    if (yesterday.getMonth() === new Date().getMonth()) {
      expect(calendarDay(yesterday)).toBeDisabled();
    }
    fireEvent.press(calendarDay(new Date()));
    fireEvent.press(screen.getByText('确定'));
    expect(fields.dueDate()).toHaveAccessibleName(`截止时间（可选） ${toDateString(new Date())}`);
  });

  it('opens on the stored day, selected, even when that day is past', async () => {
    await openSavedTodo('2024-06-15');
    fireEvent.press(fields.dueDate());
    expect(screen.getByText('2024年6月')).toBeOnTheScreen();
    const stored = screen.getByRole('button', { name: '2024年6月15日' });
    expect(stored).toBeSelected();
    expect(stored).toBeDisabled();
    fireEvent.press(screen.getByText('确定'));
    fireEvent.press(fields.save());
    await backOnTheList();
    expect(await listTodos()).toMatchObject([{ due_date: '2024-06-15' }]);
  });
});

describe('deleting a todo', () => {
  it('"删除" removes it and goes back; a failure says "删除失败，请重试"', async () => {
    await openSavedTodo(null);
    network.cut();
    fireEvent.press(screen.getByRole('button', { name: '删除待办' }));
    expect(screen.getByText('确定删除这项待办吗？删除后不可恢复。')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('删除'));
    await whenAnswered(() => screen.getByText('删除失败，请重试'));

    network.restore();
    fireEvent.press(screen.getByRole('button', { name: '删除待办' }));
    fireEvent.press(screen.getByText('删除'));
    await whenAnswered(() => screen.getByText('暂无待办事项'));
    expect(await listTodos()).toEqual([]);
  });
});
