// The library files the bundles leave out, each with the file of this folder that stands in for
// it. Read by metro.config.js, which swaps them in, and by the Android bundle check.

/**
 * @typedef {object} Replacement
 * @property {string} standIn  The stand-in, in this folder.
 * @property {string[]} files  The library file, from its package folder on, in each build Metro
 *   picks: the ES build on the web, the CommonJS one on Android.
 * @property {string[]} importers  The library files that import it. Metro refuses any other
 *   importer, since new code that imports a left-out module may also call it (an import inside
 *   a try/catch is optional to Metro: refused, it just throws, as the stand-in would).
 * @property {boolean} [webOnly]  The library file differs by platform; only the web one goes.
 */

/** @type {Replacement[]} */
const REPLACEMENTS = [
  {
    // The app opens no realtime channel. supabase-js builds its realtime client in createClient
    // and hands it every token change; the stand-in takes them and ignores them.
    standIn: 'realtime-js.ts',
    files: [
      '@supabase/realtime-js/dist/module/index.js',
      '@supabase/realtime-js/dist/main/index.js',
    ],
    importers: ['@supabase/supabase-js/dist/index.mjs', '@supabase/supabase-js/dist/index.cjs'],
  },
  {
    // Built only when a storage client is asked for analytics buckets.
    standIn: 'iceberg-js.ts',
    files: ['iceberg-js/dist/index.mjs', 'iceberg-js/dist/index.cjs'],
    importers: ['@supabase/storage-js/dist/index.mjs', '@supabase/storage-js/dist/index.cjs'],
  },
  {
    // The auth client builds it in its constructor and calls only its signOut, which is kept.
    standIn: 'auth-admin-api.ts',
    files: [
      '@supabase/auth-js/dist/module/GoTrueAdminApi.js',
      '@supabase/auth-js/dist/main/GoTrueAdminApi.js',
    ],
    importers: [
      '@supabase/auth-js/dist/module/GoTrueClient.js',
      '@supabase/auth-js/dist/module/AuthAdminApi.js',
      '@supabase/auth-js/dist/module/index.js',
      '@supabase/auth-js/dist/main/GoTrueClient.js',
      '@supabase/auth-js/dist/main/AuthAdminApi.js',
      '@supabase/auth-js/dist/main/index.js',
    ],
  },
  {
    // Reached only by passkey and WebAuthn factor calls; the auth client builds its WebAuthn API.
    standIn: 'auth-webauthn.ts',
    files: [
      '@supabase/auth-js/dist/module/lib/webauthn.js',
      '@supabase/auth-js/dist/main/lib/webauthn.js',
    ],
    importers: [
      '@supabase/auth-js/dist/module/GoTrueClient.js',
      '@supabase/auth-js/dist/main/GoTrueClient.js',
    ],
  },
  {
    // Reached only by signInWithWeb3 on Ethereum.
    standIn: 'auth-ethereum.ts',
    files: [
      '@supabase/auth-js/dist/module/lib/web3/ethereum.js',
      '@supabase/auth-js/dist/main/lib/web3/ethereum.js',
    ],
    importers: [
      '@supabase/auth-js/dist/module/GoTrueClient.js',
      '@supabase/auth-js/dist/main/GoTrueClient.js',
    ],
  },
  {
    // Only Expo UI and Nitro ask for it, each inside a try/catch.
    standIn: 'react-native-worklets.ts',
    files: ['react-native-worklets/src/index.ts'],
    importers: [
      '@expo/ui/src/State/optionalWorklets.ts',
      'react-native-nitro-modules/src/worklets/installWorkletsSupport.ts',
    ],
  },
  {
    // On the phone expo-image decodes placeholders natively; only its web build has JS decoders.
    standIn: 'image-hash-decoders.ts',
    webOnly: true,
    files: [
      'expo-image/src/utils/blurhash/decode.ts',
      'expo-image/src/utils/thumbhash/thumbhash.ts',
    ],
    importers: ['expo-image/src/utils/blurhash/useBlurhash.tsx', 'expo-image/src/web/hooks.ts'],
  },
  {
    // Not left out but redrawn with the browser's SVG; on the phone it draws with react-native-svg.
    standIn: 'lucide-icon.tsx',
    webOnly: true,
    files: ['lucide-react-native/dist/esm/Icon.mjs'],
    importers: [
      'lucide-react-native/dist/esm/createLucideIcon.mjs',
      'lucide-react-native/dist/esm/lucide-react-native.mjs',
    ],
  },
];

// Stand-ins import a library's ES build, which carries its types; where Metro bundles the
// library's CommonJS build instead, they get that one, so its helpers are not bundled twice.
const COMMONJS_BUILDS = [['@supabase/auth-js/dist/module/', '@supabase/auth-js/dist/main/']];

/**
 * A path from its package folder on (after the last node_modules), or null outside packages.
 * @param {string} filePath
 * @returns {string | null}
 */
function inPackages(filePath) {
  const marker = '/node_modules/';
  const at = filePath.lastIndexOf(marker);
  return at < 0 ? null : filePath.slice(at + marker.length);
}

/**
 * The replacement of a library file on a platform, if it has one.
 * @param {string} filePath
 * @param {string} platform
 * @returns {Replacement | undefined}
 */
function replacementOf(filePath, platform) {
  const file = inPackages(filePath);
  if (file === null) return undefined;
  return REPLACEMENTS.find(
    (entry) => entry.files.includes(file) && (platform === 'web' || !entry.webOnly),
  );
}

/**
 * A stand-in's import, pointed at the library build Metro bundles on the platform.
 * @param {string} moduleName
 * @param {string} platform
 * @returns {string}
 */
function standInImport(moduleName, platform) {
  if (platform === 'web') return moduleName;
  const build = COMMONJS_BUILDS.find(([esBuild]) => moduleName.startsWith(esBuild));
  return build ? build[1] + moduleName.slice(build[0].length) : moduleName;
}

module.exports = { REPLACEMENTS, inPackages, replacementOf, standInImport };
