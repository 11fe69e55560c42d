/** Every fixed text of the notes list and the note editor. */
export const NOTE_TEXTS = {
  listTitle: '便签',
  count: (shown: number) => `共 ${shown} 条记录`,
  untitled: '无标题',
  emptyTitle: '还没有便签',
  emptyDescription: '随手记录灵感与备忘，让每一条想法都有处安放',
  emptyAction: '立即创建',
  addButton: '新建便签',
  newTitle: '新建便签',
  editTitle: '编辑便签',
  titlePlaceholder: '标题',
  contentPlaceholder: '开始记录...',
  nothingToSave: '请输入标题或内容',
  notFound: '便签不存在或已删除',
  deleteTitle: '删除便签',
  deleteDescription: '确定删除这条便签吗？删除后不可恢复。',
} as const;
