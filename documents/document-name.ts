import { trimWhiteSpace } from '@/format/trim-white-space';

/** The day in the zh-CN numeric form: full year, month and day without leading zeros (2025/3/7). */
function numericDate(day: Date): string {
  return `${day.getFullYear()}/${day.getMonth() + 1}/${day.getDate()}`;
}

/** The name a scan is saved under: the typed one trimmed, or one made from the day it is saved. */
export function documentName(typed: string, now: Date = new Date()): string {
  return trimWhiteSpace(typed) || `扫描文档 ${numericDate(now)}`;
}
