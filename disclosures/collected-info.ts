/** One kind of personal information the app collects, with where and why. */
export type CollectedInfoRow = {
  readonly type: string;
  readonly scene: string;
  readonly purpose: string;
};

export const COLLECTED_INFO_TEXTS = {
  title: '已收集个人信息清单',
  intro: '本清单列明岚笺收集的全部个人信息类型、使用场景与目的。我们仅收集提供服务所必需的信息。',
  sceneLabel: '使用场景：',
  purposeLabel: '使用目的：',
} as const;

export const COLLECTED_INFO: readonly CollectedInfoRow[] = [
  { type: '手机号码', scene: '账号注册与登录', purpose: '用于验证码登录验证与账号安全' },
  {
    type: '便签内容',
    scene: '便签功能',
    purpose: '您主动创建的文字内容，用于云端存储与同步',
  },
  {
    type: '待办事项内容',
    scene: '待办功能',
    purpose: '您主动创建的任务名称、备注与截止时间，用于云端存储与同步',
  },
  {
    type: '扫描文档图片',
    scene: '文件扫描功能',
    purpose: '您主动拍摄上传的文档图片，用于云端存储与查看',
  },
  {
    type: '设备信息与日志',
    scene: '服务安全保障',
    purpose: '设备型号、系统版本、应用版本、崩溃日志，用于故障排查与安全运行',
  },
];
