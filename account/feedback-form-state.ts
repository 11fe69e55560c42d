import { useState } from 'react';

import { createFeedback } from '@/backend/data-service';
import { newRowId } from '@/backend/row-id';
import { trimWhiteSpace } from '@/format/trim-white-space';
import { clipToUtf16Units } from '@/format/utf16-limit';

import {
  CONTACT_MAX_LENGTH,
  CONTENT_MAX_LENGTH,
  feedbackProblem,
  type FeedbackType,
} from './feedback-rules';
import { FEEDBACK_TEXTS } from './feedback-texts';

/** The feedback form's entries, its one error line and the submission. */
export function useFeedbackForm() {
  const [type, setType] = useState<FeedbackType | null>(null);
  const [content, setContent] = useState('');
  const [contact, setContact] = useState('');
  const [error, setError] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const [submitted, setSubmitted] = useState(false);
  // One feedback per form, however often a lost answer makes the user send it again.
  const [feedbackId] = useState(newRowId);

  // maxLength alone lets pasted text or a split surrogate pair leave half a character.
  function changeContent(text: string) {
    setContent(clipToUtf16Units(text, CONTENT_MAX_LENGTH));
  }

  function changeContact(text: string) {
    setContact(clipToUtf16Units(text, CONTACT_MAX_LENGTH));
  }

  // The entries stay after a failed check or submission, so nothing has to be typed again.
  async function handleSubmit() {
    setError('');
    const problem = feedbackProblem(type, content);
    // A missing type is always a problem; the second test only tells the compiler so.
    if (problem !== null || type === null) {
      setError(problem ?? FEEDBACK_TEXTS.noType);
      return;
    }
    setSubmitting(true);
    try {
      await createFeedback(feedbackId, type, trimWhiteSpace(content), trimWhiteSpace(contact));
      setSubmitted(true);
    } catch {
      setError(FEEDBACK_TEXTS.submitFailed);
    }
    setSubmitting(false);
  }

  return {
    type,
    setType,
    content,
    changeContent,
    contact,
    changeContact,
    error,
    submitting,
    submitted,
    handleSubmit,
  };
}
