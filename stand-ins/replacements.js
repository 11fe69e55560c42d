// The library files the bundles leave out, each with the file of this folder that stands in for
// it, and the library methods and helper functions they leave out. Read by metro.config.js, which
// swaps the files in, by babel-transformer.js, which empties the methods and functions, and by
// the Android bundle check.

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
    // Only Nitro asks for it, inside a try/catch (Expo UI too, which the toolbar alone reaches).
    standIn: 'react-native-worklets.ts',
    files: ['react-native-worklets/src/index.ts'],
    importers: [
      '@expo/ui/src/State/optionalWorklets.ts',
      'react-native-nitro-modules/src/worklets/installWorkletsSupport.ts',
    ],
  },
  {
    // No screen has a toolbar; a stack screen only asks whether a child is one. On Android the
    // toolbar draws with Expo UI's Compose views, whose native library is not linked.
    standIn: 'expo-router-stack-toolbar.ts',
    files: [
      'expo-router/build/layouts/stack-utils/toolbar/index.js',
      'expo-router/build/layouts/stack-utils/toolbar/StackToolbar.js',
    ],
    importers: [
      'expo-router/build/layouts/Stack.js',
      'expo-router/build/layouts/stack-utils/StackScreen.js',
      'expo-router/build/layouts/stack-utils/index.js',
    ],
  },
  {
    // Our own _sitemap route takes the path, so the generated one is never drawn.
    standIn: 'expo-router-sitemap.ts',
    files: ['expo-router/build/views/Sitemap.js', 'expo-router/build/views/useSitemap.js'],
    importers: [
      'expo-router/build/ExpoRoot.js',
      'expo-router/build/exports.js',
      'expo-router/build/getRoutes.js',
    ],
  },
  {
    // React Navigation's own button, which the app never draws (its buttons are its own); it
    // is what brings in the colour parser besides the helper below.
    standIn: 'navigation-button.ts',
    files: ['expo-router/build/react-navigation/elements/Button.js'],
    importers: ['expo-router/build/react-navigation/elements/index.js'],
  },
  {
    // React Navigation's colour helper, with the colour parser behind it (about 23 KB). It only
    // derives colours the app gives itself (the tab bar's tints) or draws none of (badges, a
    // transparent header, the drawer's and top tabs' tints), and every caller takes no colour
    // for a colour it cannot read, so the stand-in reads none.
    standIn: 'navigation-color.ts',
    files: ['expo-router/build/utils/color.js'],
    importers: [
      'expo-router/build/react-navigation/elements/Badge.js',
      'expo-router/build/react-navigation/elements/Header/Header.js',
      'expo-router/build/react-navigation/elements/Header/HeaderSearchBar.js',
      'expo-router/build/react-navigation/drawer/views/DrawerItem.js',
      'expo-router/build/react-navigation/bottom-tabs/views/BottomTabItem.js',
      'expo-router/build/react-navigation/material-top-tabs/views/MaterialTopTabBar.js',
      'expo-router/build/react-navigation/stack/views/Stack/Card.js',
      'expo-router/build/react-navigation/stack/utils/getShadowStyle.js',
      'expo-router/build/react-navigation/native-stack/views/useHeaderConfigProps.js',
    ],
  },
  {
    // Only a Link with asChild and the headless tabs draw the router's Slot; the app has neither.
    standIn: 'expo-router-slot.ts',
    files: ['expo-router/build/ui/Slot.js'],
    importers: [
      'expo-router/build/link/BaseExpoRouterLink.js',
      'expo-router/build/link/elements.js',
      'expo-router/build/link/zoom/link-apple-zoom.js',
      'expo-router/build/ui/common.js',
    ],
  },
  {
    // Only Link.Preview draws it; no link of the app has one.
    standIn: 'expo-router-link-preview.ts',
    files: ['expo-router/build/link/preview/HrefPreview.js'],
    importers: ['expo-router/build/link/elements.js'],
  },
  {
    // Our +not-found route and crash view take their place: the router names them, as its
    // fallbacks for an app without them.
    standIn: 'expo-router-fallback-views.ts',
    files: ['expo-router/build/views/Unmatched.js', 'expo-router/build/views/ErrorBoundary.js'],
    importers: [
      'expo-router/build/exports.js',
      'expo-router/build/getRoutes.js',
      'expo-router/build/views/RootUnmatched.js',
    ],
  },
  {
    // Files are written and deleted in the cache only: nothing is uploaded or downloaded by them.
    standIn: 'expo-file-system-network-tasks.ts',
    files: ['expo-file-system/src/NetworkTasks.ts'],
    importers: ['expo-file-system/src/index.ts', 'expo-file-system/src/File.ts'],
  },
  {
    // The old API's names, each of which only throws; the app imports the new API alone.
    standIn: 'expo-file-system-legacy-warnings.ts',
    files: ['expo-file-system/src/legacyWarnings.ts'],
    importers: ['expo-file-system/src/index.ts'],
  },
  {
    // Row ids and the device store's key are random bytes; nothing is encrypted with AES.
    standIn: 'expo-crypto-aes.ts',
    files: ['expo-crypto/build/aes/index.js'],
    importers: ['expo-crypto/build/Crypto.js'],
  },
  {
    // Navigators come from the route files, never from a static configuration.
    standIn: 'react-navigation-static.ts',
    files: [
      'expo-router/build/react-navigation/core/StaticNavigation.js',
      'expo-router/build/react-navigation/native/createStaticNavigation.js',
    ],
    importers: [
      'expo-router/build/react-navigation/core/index.js',
      'expo-router/build/react-navigation/native/index.js',
    ],
  },
  {
    // A header draws its search bar only when a screen asks for one; none does.
    standIn: 'header-search-bar.ts',
    files: ['expo-router/build/react-navigation/elements/Header/HeaderSearchBar.js'],
    importers: ['expo-router/build/react-navigation/elements/Header/Header.js'],
  },
  {
    // Icons and the scan's page outline draw from the plain shapes; the web build draws both with
    // the browser's own SVG.
    standIn: 'react-native-svg.ts',
    files: ['react-native-svg/src/index.ts'],
    importers: ['lucide-react-native/dist/esm/Icon.mjs', 'documents/page-outline.tsx'],
  },
  {
    // A shape parses its transform only when given as a string; icons are given none.
    standIn: 'svg-transform-parsers.ts',
    files: [
      'react-native-svg/src/lib/extract/transform.js',
      'react-native-svg/src/lib/extract/transformToRn.js',
    ],
    importers: ['react-native-svg/src/lib/extract/extractTransform.ts'],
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
    // Exports nothing uses: only react-native-web's index imports them.
    standIn: 'react-native-web-unused.tsx',
    webOnly: true,
    files: [
      'CheckBox',
      'Clipboard',
      'LayoutAnimation',
      'PanResponder',
      'Picker',
      'ProgressBar',
      'SectionList',
      'Share',
      'Switch',
      'Touchable',
      'TouchableHighlight',
    ].map((name) => `react-native-web/dist/exports/${name}/index.js`),
    // Animated wraps the section list when it loads, and never draws it.
    importers: [
      'react-native-web/dist/index.js',
      'react-native-web/dist/vendor/react-native/Animated/components/AnimatedSectionList.js',
    ],
  },
  {
    // No screen sets the document's head; the router's provider for it is a plain pass-through.
    standIn: 'react-helmet.tsx',
    webOnly: true,
    files: ['expo-router/vendor/react-helmet-async/lib/index.js'],
    importers: ['expo-router/build/head/ExpoHead.js'],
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

/**
 * @typedef {object} LeftOutMethods
 * @property {string} library  What the methods belong to, for messages.
 * @property {string[]} files  The library file in each build, from its package folder on.
 * @property {Record<string, string[]>} classes  Each class declared in the file, with its methods
 *   whose bodies become a throw.
 * @property {string} reachedAs  The property the app reaches the client by (`supabase.auth`).
 * @property {string[]} reachedClasses  The client's class and the classes it extends.
 * @property {string[]} properties  The client's properties that hold only left-out methods.
 */

/** @type {LeftOutMethods[]} */
const LEFT_OUT_METHODS = [
  {
    // Sign-in is by phone code alone, in a client that reads no session from the address
    // (detectSessionInUrl: false): passwords, sign-up, OAuth, SSO, ID tokens, wallets, passkeys,
    // anonymous users, identities, MFA, user updates, JWT claims and the OAuth server stay out.
    library: 'the auth client',
    files: [
      '@supabase/auth-js/dist/module/GoTrueClient.js',
      '@supabase/auth-js/dist/main/GoTrueClient.js',
    ],
    classes: {
      GoTrueClient: [
        '_approveAuthorization',
        '_challenge',
        '_challengeAndVerify',
        '_deletePasskey',
        '_denyAuthorization',
        '_enroll',
        '_exchangeCodeForSession',
        '_generateRecoveryCodes',
        '_getAuthenticatorAssuranceLevel',
        '_getAuthorizationDetails',
        '_getRecoveryCodesStatus',
        '_getSessionFromURL',
        '_getUrlForProvider',
        '_handleProviderSignIn',
        '_listFactors',
        '_listOAuthGrants',
        '_listPasskeys',
        '_reauthenticate',
        '_regenerateRecoveryCodes',
        '_revokeOAuthGrant',
        '_startPasskeyAuthentication',
        '_startPasskeyRegistration',
        '_unenroll',
        '_unenrollRecoveryCodes',
        '_updatePasskey',
        '_updateUser',
        '_verify',
        '_verifyPasskeyAuthentication',
        '_verifyPasskeyRegistration',
        '_verifyRecoveryCode',
        'exchangeCodeForSession',
        'fetchJwk',
        'getClaims',
        'getUserIdentities',
        'linkIdentity',
        'linkIdentityIdToken',
        'linkIdentityOAuth',
        'reauthenticate',
        'registerPasskey',
        'resend',
        'resetPasswordForEmail',
        'signInAnonymously',
        'signInWithEthereum',
        'signInWithIdToken',
        'signInWithOAuth',
        'signInWithPasskey',
        'signInWithPassword',
        'signInWithSSO',
        'signInWithSolana',
        'signInWithWeb3',
        'signUp',
        'unlinkIdentity',
        'updateUser',
      ],
    },
    reachedAs: 'auth',
    reachedClasses: ['GoTrueClient'],
    properties: ['mfa', 'oauth', 'passkey'],
  },
  {
    // The app uploads, removes and addresses images by their public URL, in one bucket it never
    // manages: signed URLs, downloads, moves, listings, the bucket API, vector and analytics
    // buckets stay out.
    library: 'the storage client',
    files: ['@supabase/storage-js/dist/index.mjs', '@supabase/storage-js/dist/index.cjs'],
    classes: {
      StorageClient: ['analytics', 'vectors'],
      StorageBucketApi: [
        'bucketLifecycleUrl',
        'createBucket',
        'deleteBucket',
        'deleteBucketLifecycle',
        'emptyBucket',
        'getBucket',
        'getBucketLifecycle',
        'listBucketOptionsToQueryString',
        'listBuckets',
        'purgeBucketCache',
        'updateBucket',
        'updateBucketLifecycle',
      ],
      StorageFileApi: [
        'copy',
        'createSignedUploadUrl',
        'createSignedUrl',
        'createSignedUrls',
        'download',
        'exists',
        'info',
        'list',
        'listV2',
        'move',
        'purgeCache',
        'update',
        'uploadToSignedUrl',
      ],
      StorageAnalyticsClient: ['createBucket', 'deleteBucket', 'from', 'listBuckets'],
      StorageVectorsClient: ['createBucket', 'deleteBucket', 'from', 'getBucket', 'listBuckets'],
      VectorBucketApi: ['createBucket', 'deleteBucket', 'getBucket', 'listBuckets'],
      VectorBucketScope: ['createIndex', 'deleteIndex', 'getIndex', 'index', 'listIndexes'],
      VectorDataApi: ['deleteVectors', 'getVectors', 'listVectors', 'putVectors', 'queryVectors'],
      VectorIndexApi: ['createIndex', 'deleteIndex', 'getIndex', 'listIndexes'],
      VectorIndexScope: [
        'deleteVectors',
        'getVectors',
        'listVectors',
        'putVectors',
        'queryVectors',
      ],
    },
    reachedAs: 'storage',
    reachedClasses: ['StorageClient', 'StorageBucketApi'],
    properties: [],
  },
];

/**
 * @typedef {object} KeptFunctions
 * @property {string} library  The library, for messages.
 * @property {string[]} files  Its file of helper functions, from its package folder on.
 * @property {string[]} kept  The functions the bundles keep; every other top-level function's
 *   body becomes a throw.
 * @property {string[]} importers  The library files that may import it: Metro refuses any other,
 *   since it may call a helper that is left out.
 */

/** @type {KeptFunctions[]} */
const KEPT_FUNCTIONS = [
  {
    // The lock functions are for callers that hand the auth client a lock; ours is given none.
    library: 'the auth client',
    files: [
      '@supabase/auth-js/dist/module/lib/locks.js',
      '@supabase/auth-js/dist/main/lib/locks.js',
    ],
    kept: [],
    importers: [
      '@supabase/auth-js/dist/module/GoTrueClient.js',
      '@supabase/auth-js/dist/module/index.js',
      '@supabase/auth-js/dist/main/GoTrueClient.js',
      '@supabase/auth-js/dist/main/index.js',
    ],
  },
  {
    // Of tslib's helpers, the client libraries the browser build takes from it call these two.
    library: 'tslib',
    files: ['tslib/tslib.es6.mjs'],
    kept: ['__awaiter', '__rest'],
    importers: [
      '@supabase/auth-js/dist/module/lib/fetch.js',
      '@supabase/functions-js/dist/module/FunctionsClient.js',
    ],
  },
];

/**
 * Stand-ins import library files where their types are; Metro hands them the build it bundles
 * for the platform instead, so no library code is bundled twice.
 * @type {{ typed: string, bundled: string, platforms: string[] }[]}
 */
const BUNDLED_BUILDS = [
  // The ES build on the web, the CommonJS one on the phone.
  {
    typed: '@supabase/auth-js/dist/module/',
    bundled: '@supabase/auth-js/dist/main/',
    platforms: ['android', 'ios'],
  },
  // The declarations beside the sources that the package's react-native entry points Metro at.
  {
    typed: 'react-native-svg/lib/typescript/',
    bundled: 'react-native-svg/src/',
    platforms: ['android', 'ios', 'web'],
  },
];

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
  const build = BUNDLED_BUILDS.find(
    ({ typed, platforms }) => platforms.includes(platform) && moduleName.startsWith(typed),
  );
  return build ? build.bundled + moduleName.slice(build.typed.length) : moduleName;
}

module.exports = {
  KEPT_FUNCTIONS,
  LEFT_OUT_METHODS,
  REPLACEMENTS,
  inPackages,
  replacementOf,
  standInImport,
};
