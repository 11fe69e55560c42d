import { network, tableRequest } from '@/app-tests/network-switch';

import { fireEvent, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { act } from 'react';
import { ActivityIndicator } from 'react-native';

import { startApp, whenAnswered } from '@/app-tests/app-under-test';
import { signInAppClient } from '@/app-tests/sign-in';
import { createFeedback } from '@/backend/data-service';
import { LIST_LOAD_FAILED } from '@/ui/use-list-on-focus';
import { newRowId } from '@/backend/row-id';

afterEach(() => network.restore());

/** Two lines while the entry is closed, all of them while it is open. */
function linesShown(content: string) {
  return screen.getByText(content).props.numberOfLines;
}

/** Leaves for the feedback form and comes back, so the list gains focus and loads again. */
async function refocusList() {
  await act(async () => router.push('/(app)/feedback'));
  await act(async () => router.back());
}

describe('the feedback history', () => {
  it('opens at most one entry, keeps it open across a reload, and shows its contact when there is one', async () => {
    await signInAppClient();
    await createFeedback(newRowId(), '功能建议', '甲的内容', '微信 jia');
    await createFeedback(newRowId(), '问题反馈', '乙的内容', '');
    await startApp('/feedback/list');
    await whenAnswered(() => screen.getByText('甲的内容'));
    expect(screen.queryByText(/^联系方式：/)).toBeNull();

    fireEvent.press(screen.getByText('甲的内容'));
    expect(linesShown('甲的内容')).toBeUndefined();
    expect(screen.getByText('联系方式：微信 jia')).toBeOnTheScreen();

    await createFeedback(newRowId(), '其他', '丙的内容', '');
    await refocusList();
    await whenAnswered(() => screen.getByText('丙的内容'));
    expect(linesShown('甲的内容')).toBeUndefined();
    expect(screen.getByText('联系方式：微信 jia')).toBeOnTheScreen();

    fireEvent.press(screen.getByText('乙的内容'));
    expect(linesShown('甲的内容')).toBe(2);
    expect(linesShown('乙的内容')).toBeUndefined();
    // The open entry has no contact, so no contact line shows at all.
    expect(screen.queryByText(/^联系方式：/)).toBeNull();

    fireEvent.press(screen.getByText('乙的内容'));
    expect(['甲的内容', '乙的内容', '丙的内容'].map(linesShown)).toEqual([2, 2, 2]);
  });

  it('shows only the spinner until the first load ends, then the empty view', async () => {
    await signInAppClient();
    const firstLoad = network.holdNext(tableRequest('GET', 'feedbacks'));
    await startApp('/feedback/list');
    await act(() => firstLoad.arrived);
    expect(screen.UNSAFE_getByType(ActivityIndicator)).toBeTruthy();
    expect(screen.queryByText('暂无反馈记录')).toBeNull();

    firstLoad.pass();
    await whenAnswered(() => screen.getByText('暂无反馈记录'));
    expect(screen.getByText('您提交的反馈会显示在这里')).toBeOnTheScreen();
    expect(screen.UNSAFE_queryByType(ActivityIndicator)).toBeNull();
  });

  it('a failed load shows the message and "重试", which brings the list back', async () => {
    await signInAppClient();
    await createFeedback(newRowId(), '其他', '离线前的反馈', '');
    network.cut();
    await startApp('/feedback/list');
    await whenAnswered(() => screen.getByText(LIST_LOAD_FAILED));
    expect(screen.queryByText('离线前的反馈')).toBeNull();

    network.restore();
    fireEvent.press(screen.getByRole('button', { name: '重试' }));
    await whenAnswered(() => screen.getByText('离线前的反馈'));
    expect(screen.queryByText(LIST_LOAD_FAILED)).toBeNull();
  });
});
