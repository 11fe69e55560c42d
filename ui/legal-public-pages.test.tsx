import { screen } from '@testing-library/react-native';
import { renderRouter } from 'expo-router/testing-library';

import {
  APP_NAME,
  COMPANY_NAME,
  LEGAL_DATE_LINE,
  PRIVACY_POLICY,
  PRIVACY_POLICY_INTRODUCTION,
  USER_AGREEMENT,
  USER_AGREEMENT_INTRODUCTION,
} from '@/content';

import AgreementRoute from '@/routes/agreement';
import PrivacyRoute from '@/routes/privacy';

describe.each([
  ['/agreement', '用户协议', USER_AGREEMENT_INTRODUCTION, USER_AGREEMENT],
  ['/privacy', '隐私政策', PRIVACY_POLICY_INTRODUCTION, PRIVACY_POLICY],
])('public page %s', (path, title, introduction, sections) => {
  beforeEach(() => {
    renderRouter({ agreement: AgreementRoute, privacy: PrivacyRoute }, { initialUrl: path });
  });

  test('shows the head, the introduction, every section in order and the footer', () => {
    const headings = screen.getAllByRole('heading').map((heading) => heading.props.children);
    expect(headings).toEqual([title, ...sections.map((section) => section.heading)]);
    expect(screen.getByText('岚笺APP · 岚笺信息技术有限公司')).toBeOnTheScreen();
    expect(screen.getByText(LEGAL_DATE_LINE)).toBeOnTheScreen();
    expect(screen.getByText(introduction)).toBeOnTheScreen();
    for (const { body } of sections) expect(screen.getByText(body)).toBeOnTheScreen();
    expect(screen.getByText(COMPANY_NAME)).toBeOnTheScreen();
    expect(screen.getByText(`应用名称：${APP_NAME}\u3000包名：com.qzrw.lanjian`)).toBeOnTheScreen();
  });

  test('has no back button', () => {
    expect(screen.queryByLabelText('返回')).not.toBeOnTheScreen();
  });
});
