/** One numbered section of a legal text; views key sections by `heading`. */
export type LegalSection = {
  readonly heading: string;
  readonly body: string;
};

/** The date line under every legal title; the gap is one ideographic space (U+3000). */
export const LEGAL_DATE_LINE = '更新日期：2026年9月6日\u3000生效日期：2026年9月6日';

/** Entry labels of the profile page ("我的") that the legal texts point to. */
type ProfileEntryLabel =
  '已收集个人信息清单' | '第三方信息共享清单' | '应用权限说明' | '意见反馈' | '账号注销';

/** How a legal text names an entry of the profile page: page title, "-", entry label. */
export function profileEntry(label: ProfileEntryLabel): string {
  return `「我的-${label}」`;
}
