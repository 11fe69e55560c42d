import { render, screen, userEvent } from '@testing-library/react-native';
import { Stack } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';

import { Text } from '@/ui/text';

import { ScreenErrorBoundary, withCrashReporter } from './crash-reporter';

let crashing = true;

function CrashingScreen() {
  if (crashing) throw new Error('boom');
  return <Text>恢复正常</Text>;
}

beforeEach(() => {
  crashing = true;
  // React reports caught render errors on the console; that noise is the point of these tests.
  jest.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('crash reporting', () => {
  it('a crash anywhere under the root shows the Chinese error view, and retry redraws', async () => {
    const Root = withCrashReporter(CrashingScreen);
    render(<Root />);
    expect(screen.getByText('页面出现异常')).toBeOnTheScreen();
    crashing = false;
    await userEvent.press(screen.getByText('重试'));
    expect(screen.getByText('恢复正常')).toBeOnTheScreen();
  });

  it('a crash in one screen shows the error view in that screen', () => {
    renderRouter({
      _layout: () => <Stack screenOptions={{ headerShown: false }} />,
      index: { default: CrashingScreen, ErrorBoundary: ScreenErrorBoundary },
    });
    expect(screen.getByText('页面出现异常')).toBeOnTheScreen();
    expect(screen.getByText('很抱歉，页面遇到了问题，请重试。')).toBeOnTheScreen();
  });
});
