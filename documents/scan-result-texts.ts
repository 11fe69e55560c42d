/** Every fixed text of the scan result screen. */
export const SCAN_RESULT_TEXTS = {
  title: '扫描结果',
  noImage: '未获取到扫描结果',
  picture: '扫描的图片',
  back: '返回',
  namePlaceholder: '文档名称（默认按日期命名）',
  retake: '重新拍摄',
  save: '保存文档',
  // The index counts from 1: saving(1, 3) gives "正在保存 1/3...". It is both the button's visible
  // text and its accessibility label.
  saving: (index: number, count: number) => `正在保存 ${index}/${count}...`,
  continueCapture: '继续拍摄',
  removePage: '删除此页',
  pageLimit: '最多 50 页',
  sessionExpired: '登录状态已失效',
  saveFailed: '保存失败，请检查网络后重试',
  filters: { original: '原图', enhanced: '增强', grey: '灰度', blackWhite: '黑白' },
  processFailed: '图片处理失败，请重试',
} as const;
