/** One outside service that receives personal information, with what and why. */
export type ThirdPartyRow = {
  readonly name: string;
  readonly type: string;
  readonly shared: string;
  readonly purpose: string;
};

export const THIRD_PARTY_TEXTS = {
  title: '第三方信息共享清单',
  intro:
    '为向您提供完整服务，我们可能与以下第三方服务商共享必要的个人信息。我们不会向任何第三方出售您的个人信息。',
  typeLabel: '服务类型：',
  sharedLabel: '共享信息：',
  purposeLabel: '使用目的：',
  closingNote:
    '提示：除上述清单外，如新增第三方信息共享，我们将及时更新本清单并通过隐私政策向您公示。',
} as const;

export const THIRD_PARTIES: readonly ThirdPartyRow[] = [
  { name: '短信服务商', type: '短信发送服务', shared: '手机号码', purpose: '向您发送登录验证码' },
  {
    name: 'Supabase 云服务',
    type: '数据存储与账号认证服务',
    shared: '账号信息、便签/待办内容、扫描文档图片',
    purpose: '提供账号登录验证与数据云端存储同步',
  },
];
