/** Every fixed text of the document grid and the document detail screen. */
export const LIBRARY_TEXTS = {
  listTitle: '文档',
  count: (total: number) => `共 ${total} 份扫描文档`,
  unnamed: '未命名文档',
  emptyTitle: '暂无文档',
  emptyDescription: '前往"扫描"页拍摄第一份文档',
  notFound: '文档不存在或已删除',
  savedAt: (time: string) => `保存时间：${time}`,
  picture: '文档图片',
  pictureOf: (index: number, count: number) => `文档图片 ${index}/${count}`,
  pagePlace: (index: number, count: number) => `${index}/${count}`,
  pageCount: (count: number) => `${count}页`,
  previousPage: '上一页',
  nextPage: '下一页',
  addPages: '添加页面',
  pageLimit: '最多 50 页',
  removePage: '删除此页',
  removePageDescription: '确定删除这一页吗？删除后不可恢复。',
  deleteTitle: '删除文档',
  deleteDescription: '确定删除这份文档吗？删除后不可恢复。',
  deleteFailed: '删除失败，请重试',
  exportPdf: '导出PDF',
  makingPdf: '正在生成PDF...',
  shareImage: '分享图片',
  exportFailed: '导出失败，请重试',
} as const;

/** A document's name as shown: an empty one reads "未命名文档". */
export function shownName(name: string): string {
  return name === '' ? LIBRARY_TEXTS.unnamed : name;
}
