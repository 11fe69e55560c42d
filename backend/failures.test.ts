import {
  AuthApiError,
  AuthRetryableFetchError,
  AuthSessionMissingError,
  AuthUnknownError,
  FunctionsFetchError,
  FunctionsHttpError,
  FunctionsRelayError,
  PostgrestError,
  StorageApiError,
} from '@supabase/supabase-js';
import { StorageUnknownError } from '@supabase/storage-js';

import { SessionRefusedError, UserFacingError, shownMessage } from './failures';
import { RowMissingError } from './table-replies';

const FIXED = '保存失败，请检查网络后重试';

describe('the text a screen shows for a failure', () => {
  it.each<[string, unknown]>([
    ['auth: no answer', new AuthRetryableFetchError('Failed to fetch', 0)],
    ['auth: a 503', new AuthRetryableFetchError('Service Unavailable', 503)],
    ['auth: a refusal', new AuthApiError('Invalid Refresh Token', 400, 'refresh_token_not_found')],
    ['auth: an unreadable answer', new AuthUnknownError('Unexpected token <', '<html>')],
    ['auth: no session', new AuthSessionMissingError()],
    ['functions: no answer', new FunctionsFetchError(new TypeError('fetch failed'))],
    ['functions: the relay failed', new FunctionsRelayError(new Response('', { status: 502 }))],
    ['functions: a non-2xx answer', new FunctionsHttpError(new Response('', { status: 500 }))],
    [
      'tables: a refusal',
      new PostgrestError({
        message: 'new row violates row-level security policy for table "documents"',
        details: '',
        hint: '',
        code: '42501',
      }),
    ],
    ['tables: no answer', new Error('TypeError: fetch failed')],
    [
      'storage: a refusal',
      new StorageApiError('The object exceeded the maximum allowed size', 413, '413'),
    ],
    ['storage: no answer', new StorageUnknownError('fetch failed', new TypeError('fetch failed'))],
    ['the platform: no network', new TypeError('Network request failed')],
    ['a bare text', 'a bare text'],
    ['nothing', undefined],
    ['our own words left empty', new UserFacingError('')],
  ])('%s: the screen’s fixed text', (_, failure) => {
    expect(shownMessage(failure, FIXED)).toBe(FIXED);
  });

  it.each<[string, Error, string]>([
    [
      'the image storage’s own limit',
      new UserFacingError('图片超过 1MB 限制，请重新拍摄'),
      '图片超过 1MB 限制，请重新拍摄',
    ],
    ['a refused session', new SessionRefusedError('登录状态已失效'), '登录状态已失效'],
    ['a record that is gone', new RowMissingError(), '记录不存在或已删除'],
  ])('%s: our own words, as they stand', (_, failure, shown) => {
    expect(shownMessage(failure, FIXED)).toBe(shown);
  });
});
