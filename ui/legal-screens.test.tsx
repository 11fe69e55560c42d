import { Stack } from 'expo-router';
import { screen, userEvent } from '@testing-library/react-native';
import { renderRouter, testRouter } from 'expo-router/testing-library';

import { PRIVACY_POLICY, USER_AGREEMENT } from '@/content';
import SettingsPrivacyPolicyRoute from '@/routes/(app)/settings/privacy-policy';
import SettingsUserAgreementRoute from '@/routes/(app)/settings/user-agreement';
import AuthPrivacyPolicyRoute from '@/routes/(auth)/privacy-policy';
import AuthUserAgreementRoute from '@/routes/(auth)/user-agreement';

import { Text } from './text';

const LEGAL_ROUTES = {
  '(auth)/privacy-policy': AuthPrivacyPolicyRoute,
  '(auth)/user-agreement': AuthUserAgreementRoute,
  '(app)/settings/privacy-policy': SettingsPrivacyPolicyRoute,
  '(app)/settings/user-agreement': SettingsUserAgreementRoute,
};

describe.each([
  ['/privacy-policy', '隐私政策', PRIVACY_POLICY],
  ['/user-agreement', '用户协议', USER_AGREEMENT],
  ['/settings/privacy-policy', '隐私政策', PRIVACY_POLICY],
  ['/settings/user-agreement', '用户协议', USER_AGREEMENT],
])('legal screen at %s', (path, title, sections) => {
  let app: ReturnType<typeof renderRouter>;

  beforeEach(() => {
    app = renderRouter(
      {
        _layout: () => <Stack screenOptions={{ headerShown: false }} />,
        index: () => <Text>入口</Text>,
        ...LEGAL_ROUTES,
      },
      { initialUrl: '/' },
    );
    testRouter.push(path);
  });

  test('shows the title in the header bar and as the document title, then every section', () => {
    const headings = screen.getAllByRole('heading').map((heading) => heading.props.children);
    expect(headings).toEqual([title, title, ...sections.map((section) => section.heading)]);
  });

  test('the back button "返回" goes back', async () => {
    await userEvent.press(screen.getByRole('button', { name: '返回' }));
    expect(app.getPathname()).toBe('/');
    expect(screen.getByText('入口')).toBeOnTheScreen();
  });
});
