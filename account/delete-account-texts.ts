/** Every fixed text of the account deletion screen and its last confirmation. */
export const DELETE_ACCOUNT_TEXTS = {
  title: '账号注销',
  heading: '注销前请仔细阅读',
  notices: [
    '账号及账号内的全部数据（便签、待办、扫描文档）将被永久删除且无法恢复',
    '注销后将无法使用该手机号找回任何历史数据',
    '注销完成后，您可以使用同一手机号重新注册，但原数据不会保留',
  ],
  deleteButton: '确认注销账号',
  keepAccount: '我再想想',
  confirmTitle: '最后确认',
  confirmDescription: '注销后所有数据将被清空且不可恢复，确定注销吗？',
  confirm: '确认注销',
  confirming: '注销中...',
  deletionFailed: '注销失败，请稍后重试',
} as const;
