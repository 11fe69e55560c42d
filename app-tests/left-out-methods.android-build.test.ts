// The bundles' transformer empties the auth client's methods the app never reaches: checked on
// the installed library's own builds, and on app code that would call one.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { transformSync } from '@babel/core';
import { parse } from '@babel/parser';
import traverse from '@babel/traverse';
import { isIdentifier } from '@babel/types';

import { noLeftOutCalls, withoutLeftOutMethods } from '../stand-ins/left-out-methods';
import { LEFT_OUT_METHODS } from '../stand-ins/replacements';

const PROJECT_ROOT = path.resolve(__dirname, '..');
const [authClient] = LEFT_OUT_METHODS;
if (authClient === undefined) throw new Error('no left-out methods listed');

function transformed(source: string, file?: string): string {
  const result = transformSync(source, {
    babelrc: false,
    configFile: false,
    sourceType: 'unambiguous',
    plugins: file === undefined ? [] : [[withoutLeftOutMethods, { entry: authClient, file }]],
  });
  return result?.code ?? '';
}

/** The source of one method of the class. */
function methodSource(code: string, name: string): string {
  let found = '';
  traverse(parse(code, { sourceType: 'unambiguous' }), {
    ClassMethod({ node }) {
      if (isIdentifier(node.key, { name })) found = code.slice(node.start ?? 0, node.end ?? 0);
    },
  });
  expect(found).not.toBe('');
  return found;
}

describe.each(authClient.files)('%s', (file) => {
  const source = readFileSync(path.join(PROJECT_ROOT, 'node_modules', file), 'utf8');
  const code = transformed(source, file);
  const unchanged = transformed(source);

  it.each(['signInWithPassword', 'signInWithOAuth', '_enroll', '_getSessionFromURL'])(
    'leaves %s only a throw',
    (name) => {
      const body = methodSource(code, name);
      expect(body).toContain(`throw new Error("GoTrueClient.${name} is left out of this build")`);
      expect(body.split('\n').length).toBeLessThanOrEqual(3);
    },
  );

  it.each(['signInWithOtp', 'verifyOtp', 'getSession', 'getUser', 'signOut', '_initialize'])(
    'keeps %s as it is',
    (name) => {
      expect(methodSource(code, name)).toBe(methodSource(unchanged, name));
    },
  );

  it('fails when the class no longer has a listed method', () => {
    const renamed = source.replace(/(\n\s+async )signInWithSSO\(/, '$1signInWithSingleSignOn(');
    expect(() => transformed(renamed, file)).toThrow(/has no method signInWithSSO/);
  });
});

it.each([
  ['supabase.auth.signUp({ phone, password })', true],
  ['client.auth.mfa.enroll({ factorType: "totp" })', true],
  ['supabase.auth.signInWithOtp({ phone })', false],
  ['supabase.auth.signOut()', false],
])('refuses app code that calls a left-out method: %s', (call, refused) => {
  const transform = () =>
    transformSync(call, { babelrc: false, configFile: false, plugins: [noLeftOutCalls] });
  if (refused) expect(transform).toThrow(/is left out of the bundles/);
  else expect(transform).not.toThrow();
});
