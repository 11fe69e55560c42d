// The bundles' transformer empties the client methods and library helpers the app never reaches:
// checked on the installed libraries' own builds, and on app code that would call a method.
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { transformSync } from '@babel/core';
import { parse } from '@babel/parser';
import traverse from '@babel/traverse';
import { isClass, isIdentifier, isVariableDeclarator } from '@babel/types';

import {
  noLeftOutCalls,
  onlyKeptFunctions,
  withoutLeftOutMethods,
} from '../stand-ins/left-out-methods';
import { KEPT_FUNCTIONS, LEFT_OUT_METHODS } from '../stand-ins/replacements';

const PROJECT_ROOT = path.resolve(__dirname, '..');

type Entry = (typeof LEFT_OUT_METHODS)[number];

function transformed(source: string, plugin?: { entry: Entry; file: string }): string {
  const result = transformSync(source, {
    babelrc: false,
    configFile: false,
    sourceType: 'unambiguous',
    plugins: plugin === undefined ? [] : [[withoutLeftOutMethods, plugin]],
  });
  return result?.code ?? '';
}

/** The source of `Class.method` in the code, whether the class is named or assigned. */
function methodSource(code: string, method: string): string {
  const [className, name] = method.split('.');
  let found = '';
  traverse(parse(code, { sourceType: 'unambiguous' }), {
    ClassMethod(methodPath) {
      const owner = methodPath.parentPath.parentPath;
      if (!owner || !isClass(owner.node) || !isIdentifier(methodPath.node.key, { name })) return;
      const declarator = owner.parent;
      const ownerName =
        owner.node.id?.name ??
        (isVariableDeclarator(declarator) && isIdentifier(declarator.id) ? declarator.id.name : '');
      if (ownerName === className)
        found = code.slice(methodPath.node.start ?? 0, methodPath.node.end ?? 0);
    },
  });
  expect(found).not.toBe('');
  return found;
}

const CASES: { library: string; leftOut: string[]; kept: string[]; renamed: string }[] = [
  {
    library: 'the auth client',
    leftOut: [
      'GoTrueClient.signInWithPassword',
      'GoTrueClient.signInWithOAuth',
      'GoTrueClient._enroll',
      'GoTrueClient._getSessionFromURL',
    ],
    kept: [
      'GoTrueClient.signInWithOtp',
      'GoTrueClient.verifyOtp',
      'GoTrueClient.getSession',
      'GoTrueClient.getUser',
      'GoTrueClient.signOut',
      'GoTrueClient._initialize',
    ],
    renamed: 'signInWithSSO',
  },
  {
    library: 'the storage client',
    leftOut: ['StorageFileApi.download', 'StorageBucketApi.listBuckets', 'StorageClient.vectors'],
    kept: [
      'StorageFileApi.upload',
      'StorageFileApi.uploadOrUpdate',
      'StorageFileApi.remove',
      'StorageFileApi.getPublicUrl',
      'StorageClient.from',
    ],
    renamed: 'createSignedUrls',
  },
];

describe.each(
  CASES.flatMap((testCase) => {
    const entry = LEFT_OUT_METHODS.find(({ library }) => library === testCase.library);
    if (entry === undefined) throw new Error(`${testCase.library} is not listed`);
    return entry.files.map((file) => ({ ...testCase, entry, file }));
  }),
)('$file', ({ entry, file, leftOut, kept, renamed }) => {
  const source = readFileSync(path.join(PROJECT_ROOT, 'node_modules', file), 'utf8');
  const code = transformed(source, { entry, file });
  const unchanged = transformed(source);

  it.each(leftOut)('leaves %s only a throw', (method) => {
    const body = methodSource(code, method);
    expect(body).toContain(`throw new Error("${method} is left out of this build")`);
    expect(body.split('\n').length).toBeLessThanOrEqual(3);
  });

  it.each(kept)('keeps %s as it is', (method) => {
    expect(methodSource(code, method)).toBe(methodSource(unchanged, method));
  });

  it('fails when a class no longer has a listed method', () => {
    const definition = new RegExp(`(\\n\\s+(?:async )?)${renamed}\\(`);
    expect(source).toMatch(definition);
    const changed = source.replace(definition, `$1${renamed}Renamed(`);
    expect(() => transformed(changed, { entry, file })).toThrow(`no method`);
  });
});

describe.each(KEPT_FUNCTIONS.flatMap((entry) => entry.files.map((file) => ({ entry, file }))))(
  '$file',
  ({ entry, file }) => {
    const source = readFileSync(path.join(PROJECT_ROOT, 'node_modules', file), 'utf8');
    const keepOnly = (code: string) =>
      transformSync(code, {
        babelrc: false,
        configFile: false,
        sourceType: 'unambiguous',
        plugins: [[onlyKeptFunctions, { entry, file }]],
      })?.code ?? '';
    const code = keepOnly(source);

    it('keeps the kept functions whole and leaves every other one only a throw', () => {
      for (const name of entry.kept) expect(code).toContain(`function ${name}(`);
      const thrown = code.match(/is left out of this build/g) ?? [];
      expect(thrown.length).toBeGreaterThan(0);
      const unchanged = transformed(source);
      for (const name of entry.kept) {
        const body = (text: string) =>
          text.slice(text.indexOf(`function ${name}(`)).split('\n}')[0];
        expect(body(code)).toBe(body(unchanged));
      }
    });

    it('fails when a kept function is gone', () => {
      const [name] = entry.kept;
      if (name === undefined) return;
      const changed = source.replace(`function ${name}(`, `function ${name}Renamed(`);
      expect(() => keepOnly(changed)).toThrow(`no function ${name}`);
    });
  },
);

it.each([
  ['supabase.auth.signUp({ phone, password })', true],
  ['client.auth.mfa.enroll({ factorType: "totp" })', true],
  ['supabase.storage.listBuckets()', true],
  ['supabase.storage.vectors.from("embeddings")', true],
  ['supabase.auth.signInWithOtp({ phone })', false],
  ['supabase.auth.signOut()', false],
  ['supabase.storage.from(bucket).upload(path, bytes)', false],
])('refuses app code that calls a left-out method: %s', (call, refused) => {
  const transform = () =>
    transformSync(call, { babelrc: false, configFile: false, plugins: [noLeftOutCalls] });
  if (refused) expect(transform).toThrow(/is left out of the bundles/);
  else expect(transform).not.toThrow();
});
