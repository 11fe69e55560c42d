/*
 * Starts the app signed out and checks what the landing screen shows, where its one button leads,
 * and that a session keeps the screen away. The expected texts are written out here rather than
 * imported, so a change of wording in the app fails these tests.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import { router } from 'expo-router';

import { signInAppClient } from '@/app-tests/sign-in';

import { startOnLanding } from './test-app';

const FEATURE_ROWS = [
  ['便签记录', '随时记录灵感与备忘'],
  ['待办清单', '任务进度一目了然'],
  ['文件扫描', '纸质文件秒变电子档'],
  ['文档管理', '扫描件集中管理'],
];

/**
 * getByText throws when a text is missing or appears twice, so building this list is already a
 * check.
 */
function landingTexts() {
  return [
    '笺',
    '岚笺',
    '高效办公，从记录开始',
    ...FEATURE_ROWS.flat(),
    '开始使用',
    '岚笺信息技术有限公司',
  ].map((text) => screen.getByText(text));
}

describe('LandingScreen', () => {
  it('shows logo, name, slogan, the four features in order, the start button and the company', async () => {
    await startOnLanding();
    const shown = landingTexts();
    shown.forEach((text) => expect(text).toBeOnTheScreen());
    // Matches come back in the order they stand on the screen, so comparing them with the
    // flattened rows checks the order as well. The anchors keep out longer texts that merely
    // contain a label.
    const featureTexts = screen
      .getAllByText(new RegExp(`^(${FEATURE_ROWS.flat().join('|')})$`))
      .map((text) => text.props.children);
    expect(featureTexts).toEqual(FEATURE_ROWS.flat());
  });

  it('has one control, "开始使用", which opens sign-in; going back shows the landing screen again', async () => {
    const app = await startOnLanding();
    expect(screen.getAllByRole('button')).toHaveLength(1);
    expect(screen.getByRole('button')).toHaveTextContent('开始使用');

    await userEvent.press(screen.getByText('开始使用'));
    expect(app.getPathname()).toBe('/sign-in');
    expect(screen.getByText('手机号登录')).toBeOnTheScreen();

    await userEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(app.getPathname()).toBe('/');
    landingTexts().forEach((text) => expect(text).toBeOnTheScreen());
  });

  it('cannot be shown with a session', async () => {
    const app = await startOnLanding();
    // The sign-in happens outside the screen. Waiting inside act lets the app react to the new
    // session before the path is read.
    await act(async () => {
      await signInAppClient();
    });
    expect(app.getPathname()).toBe('/notes');
    // Asking for the landing path outright must not bring it back either.
    act(() => router.navigate('/'));
    expect(app.getPathname()).not.toBe('/');
    expect(screen.queryByText('开始使用')).toBeNull();
  });
});
