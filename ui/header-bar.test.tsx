import { Stack } from 'expo-router';
import { renderRouter, testRouter } from 'expo-router/testing-library';
import { render, screen, userEvent } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Button } from './button';
import { HeaderBar } from './header-bar';
import { Text } from './text';

const SAFE_AREA = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 24, left: 0, right: 0, bottom: 34 },
};

describe('HeaderBar', () => {
  test('draws the back button "返回", the title as a heading and the right slot below the inset', async () => {
    const onBack = jest.fn();
    render(
      <SafeAreaProvider initialMetrics={SAFE_AREA}>
        <HeaderBar
          title="意见反馈"
          onBack={onBack}
          right={<Button accessibilityLabel="历史反馈" />}
          testID="header"
        />
      </SafeAreaProvider>,
    );
    expect(screen.getByTestId('header')).toHaveStyle({ paddingTop: 24 });
    expect(screen.getByRole('heading', { name: '意见反馈' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: '历史反馈' })).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  test('without onBack, the back button goes back one step', async () => {
    const app = renderRouter(
      {
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        index: () => <Text>首页</Text>,
        detail: () => <HeaderBar title="详情" />,
      },
      { initialUrl: '/' },
    );
    testRouter.push('/detail');
    await userEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(app.getPathname()).toBe('/');
  });
});
