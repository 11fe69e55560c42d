import { trimWhiteSpace } from '@/format/trim-white-space';

import { FEEDBACK_TEXTS } from './feedback-texts';

// The backend accepts exactly these types and counts lengths in UTF-16 units, as the fields do.
export const FEEDBACK_TYPES = ['功能建议', '问题反馈', '其他'] as const;
export type FeedbackType = (typeof FEEDBACK_TYPES)[number];

export const CONTENT_MAX_LENGTH = 500;
export const CONTACT_MAX_LENGTH = 50;

/** The first reason the form may not be sent, or null when it may. */
export function feedbackProblem(type: FeedbackType | null, content: string): string | null {
  if (type === null) return FEEDBACK_TEXTS.noType;
  const trimmed = trimWhiteSpace(content);
  if (trimmed === '') return FEEDBACK_TEXTS.noContent;
  if (trimmed.length > CONTENT_MAX_LENGTH) return FEEDBACK_TEXTS.contentTooLong(CONTENT_MAX_LENGTH);
  return null;
}
