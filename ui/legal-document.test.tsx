import { render, screen } from '@testing-library/react-native';

import { LEGAL_DATE_LINE, PRIVACY_POLICY, USER_AGREEMENT } from '@/content';

import { LegalDocument } from './legal-document';

function shownHeadings(): string[] {
  return screen.getAllByRole('heading').map((heading) => String(heading.props.children));
}

describe('LegalDocument', () => {
  test.each([
    ['用户协议', USER_AGREEMENT],
    ['隐私政策', PRIVACY_POLICY],
  ])('shows %s: title, date line, then every section heading in order', (title, sections) => {
    render(<LegalDocument title={title} sections={sections} />);
    expect(shownHeadings()).toEqual([title, ...sections.map((section) => section.heading)]);
    expect(screen.getByText(LEGAL_DATE_LINE)).toBeOnTheScreen();
  });

  test('shows a body with its line breaks as they stand', () => {
    const body = '我们收集：\n1. 手机号码；\n2. 便签内容。\n以上均为必要信息。';
    render(<LegalDocument title="隐私政策" sections={[{ heading: '一、测试', body }]} />);
    expect(screen.getByText(body)).toBeOnTheScreen();
  });
});
