/** Every fixed text of the screen where the page's corners are found and adjusted. */
export const SCAN_ADJUST_TEXTS = {
  title: '调整边框',
  looking: '正在识别边框...',
  notFound: '未识别到文档边缘，请拖动四角调整',
  failed: '图片处理失败，请重试',
  wholePhoto: '全图',
  autoDetect: '自动识别',
  rotate: '旋转',
  next: '下一步',
  processing: '处理中...',
  photo: '拍摄的照片',
  // Clockwise from the top left, as the page is drawn.
  corners: ['左上角', '右上角', '右下角', '左下角'],
} as const;
