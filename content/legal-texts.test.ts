import {
  APP_NAME,
  COMPANY_NAME,
  LEGAL_DATE_LINE,
  PRIVACY_POLICY,
  PRIVACY_POLICY_INTRODUCTION,
  USER_AGREEMENT,
  USER_AGREEMENT_INTRODUCTION,
  type LegalSection,
} from './index';

const EXPECTED_HEADINGS: [string, readonly LegalSection[], string[]][] = [
  [
    'USER_AGREEMENT',
    USER_AGREEMENT,
    [
      '一、协议的确认与接受',
      '二、服务内容',
      '三、账号注册与使用',
      '四、用户行为规范',
      '五、用户内容',
      '六、账号注销',
      '七、免责声明',
      '八、协议的变更与终止',
      '九、法律适用与争议解决',
      '十、联系我们',
    ],
  ],
  [
    'PRIVACY_POLICY',
    PRIVACY_POLICY,
    [
      '一、我们收集的个人信息',
      '二、我们如何使用个人信息',
      '三、系统权限的使用',
      '四、个人信息的共享与披露',
      '五、个人信息的存储与保护',
      '六、您的权利',
      '七、未成年人保护',
      '八、隐私政策的更新',
      '九、联系我们',
    ],
  ],
];

function bodyOf(sections: readonly LegalSection[], heading: string): string {
  const section = sections.find((candidate) => candidate.heading === heading);
  if (!section) throw new Error(`no section ${heading}`);
  return section.body;
}

function listItemsOf(body: string): { line: number; number: number }[] {
  return body.split('\n').flatMap((text, line) => {
    const item = /^(\d+)\. \S/.exec(text);
    return item ? [{ line, number: Number(item[1]) }] : [];
  });
}

describe.each(EXPECTED_HEADINGS)('%s', (_, sections, headings) => {
  it('has exactly the fixed headings in order', () => {
    expect(sections.map((section) => section.heading)).toEqual(headings);
  });

  it('has a non-empty body in every section', () => {
    for (const section of sections) expect(section.body.trim()).not.toBe('');
  });

  it('numbers list items 1., 2., 3. … on consecutive lines after an introductory line', () => {
    for (const { body } of sections) {
      const items = listItemsOf(body);
      const [first] = items;
      if (!first) continue;
      expect(first.line).toBeGreaterThan(0);
      expect(items).toEqual(items.map((_, k) => ({ line: first.line + k, number: k + 1 })));
    }
  });
});

it.each([
  ['一、我们收集的个人信息', 3],
  ['三、系统权限的使用', 2],
  ['四、个人信息的共享与披露', 3],
])('PRIVACY_POLICY %s lists %i numbered items', (heading, count) => {
  expect(listItemsOf(bodyOf(PRIVACY_POLICY, heading))).toHaveLength(count);
});

describe('names in the texts', () => {
  it.each([
    ['the agreement, first section', bodyOf(USER_AGREEMENT, '一、协议的确认与接受')],
    ['the agreement, court clause', bodyOf(USER_AGREEMENT, '九、法律适用与争议解决')],
    ['the policy, contact section', bodyOf(PRIVACY_POLICY, '九、联系我们')],
    ['the policy introduction', PRIVACY_POLICY_INTRODUCTION],
  ])('%s names the company in full', (_, text) => {
    expect(text).toContain(COMPANY_NAME);
  });

  it('names the app as its name followed by "APP" in the first agreement section', () => {
    expect(bodyOf(USER_AGREEMENT, '一、协议的确认与接受')).toContain(`${APP_NAME}APP`);
  });
});

describe('introductions of the public pages', () => {
  it('states the first agreement section without its three short-name definitions', () => {
    const definitions = /（以下简称“[^”]+”）/g;
    const firstSection = bodyOf(USER_AGREEMENT, '一、协议的确认与接受');
    expect(firstSection.match(definitions)).toHaveLength(3);
    expect(USER_AGREEMENT_INTRODUCTION).toBe(firstSection.replace(definitions, ''));
    expect(USER_AGREEMENT_INTRODUCTION).toMatch(
      new RegExp(`^本用户协议由您与${COMPANY_NAME}就您使用${APP_NAME}APP所订立。`),
    );
  });

  it('opens the policy introduction with the company called “我们” hereafter', () => {
    expect(PRIVACY_POLICY_INTRODUCTION.startsWith(`${COMPANY_NAME}（以下简称“我们”）`)).toBe(true);
    expect(PRIVACY_POLICY_INTRODUCTION).toContain(`${APP_NAME}APP`);
  });
});

it('keeps the fixed names and date line', () => {
  expect([APP_NAME, COMPANY_NAME]).toEqual(['岚笺', '岚笺信息技术有限公司']);
  expect(LEGAL_DATE_LINE).toBe('更新日期：2026年9月6日\u3000生效日期：2026年9月6日');
});
