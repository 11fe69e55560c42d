import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { readyBanner } from './banner';
import { loadLocalConfig } from './config';

const HOOK_SECRET = `v1,whsec_${Buffer.alloc(32, 7).toString('base64')}`;

describe('the start-up banner', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'banner-'));
  afterAll(() => rmSync(dataDir, { recursive: true, force: true }));

  it.each([
    [{}, 'they appear in this console as "[sms] code …"'],
    [
      { LOCAL_SUPABASE_SEND_SMS_HOOK: 'on', SEND_SMS_HOOK_SECRETS: HOOK_SECRET },
      'go through the Send SMS hook (supabase/functions/send-sms)',
    ],
  ])('with %j says where codes go', (env, line) => {
    const banner = readyBanner(loadLocalConfig(env, { dataDir }), '1.0');
    expect(banner).toContain(line);
    if (Object.keys(env).length > 0) expect(banner).not.toContain('[sms]');
  });
});
