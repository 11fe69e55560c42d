import { network } from '@/app-tests/network-switch';

import { act, screen, userEvent } from '@testing-library/react-native';
import { setTimeout as realDelay } from 'node:timers/promises';
import { Linking, StyleSheet, type TextStyle } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { startApp, startSignedIn } from '@/app-tests/app-under-test';
import { signInAppClient } from '@/app-tests/sign-in';

type ShownScreen = {
  path: string;
  title: string;
  intro: string;
  /** Every row's name, in order. */
  rows: readonly string[];
  /** The first and the last row's lines, each a label with its value. */
  lines: readonly (readonly [label: string, value: string])[];
  closingNote: boolean;
};

const CLOSING_NOTE =
  '提示：除上述清单外，如新增第三方信息共享，我们将及时更新本清单并通过隐私政策向您公示。';

const SCREENS: readonly ShownScreen[] = [
  {
    path: '/settings/collected-info',
    title: '已收集个人信息清单',
    intro: '本清单列明岚笺收集的全部个人信息类型、使用场景与目的。我们仅收集提供服务所必需的信息。',
    rows: ['手机号码', '便签内容', '待办事项内容', '扫描文档图片', '设备信息与日志'],
    lines: [
      ['使用场景：', '账号注册与登录'],
      ['使用目的：', '用于验证码登录验证与账号安全'],
      ['使用场景：', '服务安全保障'],
      ['使用目的：', '设备型号、系统版本、应用版本、崩溃日志，用于故障排查与安全运行'],
    ],
    closingNote: false,
  },
  {
    path: '/settings/third-party',
    title: '第三方信息共享清单',
    intro:
      '为向您提供完整服务，我们可能与以下第三方服务商共享必要的个人信息。我们不会向任何第三方出售您的个人信息。',
    rows: ['短信服务商', 'Supabase 云服务'],
    lines: [
      ['服务类型：', '短信发送服务'],
      ['共享信息：', '手机号码'],
      ['使用目的：', '向您发送登录验证码'],
      ['服务类型：', '数据存储与账号认证服务'],
      ['共享信息：', '账号信息、便签/待办内容、扫描文档图片'],
      ['使用目的：', '提供账号登录验证与数据云端存储同步'],
    ],
    closingNote: true,
  },
  {
    path: '/settings/permissions',
    title: '应用权限说明',
    intro:
      '岚笺坚持最小必要原则，仅申请以下功能必需的系统权限，未使用任何位置、通讯录、短信、通话、麦克风等敏感权限。所有权限均在实际使用对应功能时才动态申请，您可随时前往系统设置管理授权状态。',
    rows: ['相机权限', '相册权限（读取媒体图片）', '网络访问权限'],
    lines: [
      ['使用功能', '文件扫描'],
      ['使用目的', '拍摄纸质文件，将纸面内容转化为电子文档图像。'],
      [
        '使用场景',
        '您在「扫描」页点击「扫描文件」按钮时触发申请；拒绝授权后仅扫描功能不可用，便签、待办等其他功能不受影响。',
      ],
      ['使用功能', '账号登录与数据同步'],
      ['使用目的', '用于手机号验证码登录、便签/待办/文档/反馈数据的云端存储与同步。'],
      [
        '使用场景',
        '登录时发送短信验证码，以及每次保存、删除、刷新数据时通过加密网络请求与服务器通信。',
      ],
    ],
    closingNote: false,
  },
];

function headings(): string[] {
  return screen.getAllByRole('heading').map((heading) => String(heading.props.children));
}

/** The native element's name, e.g. "Text"; null for a component. */
function hostName(node: ReactTestInstance): string | null {
  return typeof node.type === 'string' ? node.type : null;
}

function isHostText(node: ReactTestInstance): boolean {
  return hostName(node) === 'Text' && typeof node.props.children === 'string';
}

function nearestView(element: ReactTestInstance): ReactTestInstance {
  let node: ReactTestInstance | null = element.parent;
  while (node !== null && hostName(node) !== 'View') node = node.parent;
  if (node === null) throw new Error('the text is not inside a view');
  return node;
}

function endingIn(value: string): RegExp {
  return new RegExp(`${value.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&')}$`);
}

/**
 * All text of the nearest view around the text ending in `value`: the card, where a line is one
 * text, or the line itself, where label and value are two cells.
 */
function textAround(value: string): string {
  return nearestView(screen.getByText(endingIn(value)))
    .findAll(isHostText)
    .map((text) => String(text.props.children))
    .join('');
}

describe.each(SCREENS)('the screen at $path', (shown) => {
  it('shows its title, its intro, every row in order and each line with its label', async () => {
    await startSignedIn(shown.path);
    expect(headings()).toEqual([shown.title, ...shown.rows]);
    expect(screen.getByText(shown.intro)).toBeOnTheScreen();
    for (const [label, value] of shown.lines) expect(textAround(value)).toContain(label + value);
    expect(screen.queryByText(CLOSING_NOTE) !== null).toBe(shown.closingNote);
  });

  it('shows the same without network, having sent nothing', async () => {
    await signInAppClient();
    const requests: string[] = [];
    network.cut((method, path) => {
      requests.push(`${method} ${path}`);
      return true;
    });
    try {
      await startApp(shown.path);
      // A request would reach the proxy over a real socket: give one the time to arrive.
      await act(() => realDelay(200));
      expect(headings()).toEqual([shown.title, ...shown.rows]);
      expect(screen.getByText(shown.intro)).toBeOnTheScreen();
      expect(requests).toEqual([]);
    } finally {
      network.restore();
    }
  });
});

describe('the permissions screen', () => {
  const LABELS = /^使用(功能|目的|场景)$/;
  let openSettings: jest.SpiedFunction<typeof Linking.openSettings>;

  beforeEach(() => {
    openSettings = jest.spyOn(Linking, 'openSettings');
  });
  afterEach(() => openSettings.mockRestore());

  function styleOf(cell: ReactTestInstance): TextStyle {
    return StyleSheet.flatten<TextStyle>(cell.props.style);
  }

  it('draws every label in one fixed-width column and its value in the flexible rest', async () => {
    await startSignedIn('/settings/permissions');
    const labels = screen.getAllByText(LABELS);
    expect(labels).toHaveLength(9);
    const widths = new Set(labels.map((label) => styleOf(label).width));
    expect(widths.size).toBe(1);
    expect(typeof [...widths][0]).toBe('number');

    for (const label of labels) {
      const values = nearestView(label)
        .findAll(isHostText)
        .filter((cell) => cell !== label);
      expect(values).toHaveLength(1);
      expect(styleOf(values[0]!).flex).toBe(1);
    }
  });

  it.each([
    ['opens', () => openSettings.mockResolvedValue()],
    ['fails', () => openSettings.mockRejectedValue(new Error('no settings app'))],
  ])(
    '"前往系统设置管理权限" asks once for the settings; when that %s, the screen stays silent',
    async (_, answer) => {
      answer();
      const logged = [jest.spyOn(console, 'error'), jest.spyOn(console, 'warn')];
      try {
        await startSignedIn('/settings/permissions');
        await userEvent.press(screen.getByRole('button', { name: '前往系统设置管理权限' }));
        // Jest fails the test on an unhandled rejection, which Node reports once microtasks ran.
        await act(() => realDelay(20));
        expect(openSettings).toHaveBeenCalledTimes(1);
        expect(logged.flatMap((spy) => spy.mock.calls)).toEqual([]);
        expect(screen.getByRole('heading', { name: '应用权限说明' })).toBeOnTheScreen();
      } finally {
        for (const spy of logged) spy.mockRestore();
      }
    },
  );
});
