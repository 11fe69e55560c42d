import { accountDeletion, type DeleteAccountSettings } from './account-deletion.ts';
import { jsonAnswer, preflightAnswer, textAnswer } from './answers.ts';

const SESSION_EXPIRED = '登录状态已失效，请重新登录';
const DELETION_FAILED = '注销失败，请稍后重试';
const METHOD_NOT_ALLOWED = '请求方式不受支持';

function bearerToken(authorization: string | null): string | null {
  return authorization?.match(/^Bearer\s+(\S+)\s*$/i)?.[1] ?? null;
}

/** HTTP side of the function. Without settings every deletion fails, and the answer says so. */
export function createDeleteAccountHandler(
  settings: DeleteAccountSettings | null,
): (request: Request) => Promise<Response> {
  const deleteAccountOf = settings && accountDeletion(settings);

  return async (request) => {
    if (request.method === 'OPTIONS') return preflightAnswer();
    if (request.method !== 'POST')
      return textAnswer(405, METHOD_NOT_ALLOWED, { Allow: 'POST, OPTIONS' });
    const jwt = bearerToken(request.headers.get('Authorization'));
    if (!jwt) return textAnswer(401, SESSION_EXPIRED);
    if (!deleteAccountOf) return textAnswer(500, DELETION_FAILED);
    try {
      const outcome = await deleteAccountOf(jwt);
      return outcome === 'deleted'
        ? jsonAnswer(200, { ok: true })
        : textAnswer(401, SESSION_EXPIRED);
    } catch (failure) {
      const reason = failure instanceof Error ? failure.message : String(failure);
      // One log line per failed deletion, whatever the message holds.
      console.error(`delete-account failed: ${reason.replace(/\s+/g, ' ')}`);
      return textAnswer(500, DELETION_FAILED);
    }
  };
}
