import { APP_NAME } from '@/content';
import { formatDate } from '@/format/date-formats';

/** Every fixed text of the "我的" tab. */
export const PROFILE_TEXTS = {
  title: '我的',
  loading: '加载中',
  registeredAt: (createdAt: string | undefined) =>
    `注册时间：${createdAt ? formatDate(createdAt) : '-'}`,
  privacyGroup: '隐私与协议',
  privacyPolicy: '隐私政策',
  userAgreement: '用户协议',
  collectedInfo: '已收集个人信息清单',
  thirdParty: '第三方信息共享清单',
  permissions: '应用权限说明',
  helpGroup: '帮助与反馈',
  feedback: '意见反馈',
  accountGroup: '账号管理',
  deleteAccount: '账号注销',
  signOut: '退出登录',
  signOutQuestion: '退出后需要重新验证手机号才能登录，确定退出吗？',
  confirmSignOut: '确定',
  signingOut: '退出中...',
  appVersion: `${APP_NAME} v1.0.0`,
} as const;
