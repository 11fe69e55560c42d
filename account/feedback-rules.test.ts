import { feedbackProblem } from './feedback-rules';

const ASTRAL = '\u{20BB7}';

it.each([
  ['no type, no content', null, '', '请选择反馈类型'],
  ['no type, with content', null, '建议', '请选择反馈类型'],
  [
    'content of spaces, U+3000 and line breaks',
    '功能建议',
    ' \u3000\n\r\n\u3000 ',
    '请填写反馈内容',
  ],
  ['501 units', '问题反馈', '字'.repeat(501), '反馈内容不能超过500字'],
  [
    '499 BMP characters and one astral (501 units)',
    '其他',
    `${'字'.repeat(499)}${ASTRAL}`,
    '反馈内容不能超过500字',
  ],
  ['exactly 500 units', '其他', `${'字'.repeat(498)}${ASTRAL}`, null],
  ['500 units inside surrounding white space', '功能建议', `\u3000 ${'字'.repeat(500)}\n `, null],
] as const)('%s: %p', (_, type, content, problem) =>
  expect(feedbackProblem(type, content)).toBe(problem),
);
