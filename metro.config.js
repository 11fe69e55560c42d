// Expo's Metro setup, with a leaner web bundle: stand-ins for library code the app never calls,
// and for the icon component, which the browser draws more simply.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// Library file (from its package folder on) → the web stand-in that replaces it.
const WEB_STUBS = {
  '@supabase/realtime-js/dist/module/index.js': 'realtime-js.ts',
  'iceberg-js/dist/index.mjs': 'iceberg-js.ts',
  '@supabase/auth-js/dist/module/GoTrueAdminApi.js': 'auth-admin-api.ts',
  '@supabase/auth-js/dist/module/lib/webauthn.js': 'auth-webauthn.ts',
  '@supabase/auth-js/dist/module/lib/web3/ethereum.js': 'auth-ethereum.ts',
  'lucide-react-native/dist/esm/Icon.mjs': 'lucide-icon.tsx',
  'expo-image/src/utils/blurhash/decode.ts': 'image-hash-decoders.ts',
  'expo-image/src/utils/thumbhash/thumbhash.ts': 'image-hash-decoders.ts',
};

function webStub(filePath) {
  const at = filePath.lastIndexOf('/node_modules/');
  const stub = at >= 0 ? WEB_STUBS[filePath.slice(at + '/node_modules/'.length)] : undefined;
  return stub && path.join(__dirname, 'web-stubs', stub);
}

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = context.resolveRequest(context, moduleName, platform);
  if (platform !== 'web' || resolution.type !== 'sourceFile') return resolution;
  const filePath = webStub(resolution.filePath);
  return filePath ? { type: 'sourceFile', filePath } : resolution;
};

// Web exports are served as UTF-8 and Hermes reads UTF-8 source, so the app's Chinese texts can
// stay unescaped: three bytes a character instead of six.
config.transformer.minifierConfig.output.ascii_only = false;

// In the browser a module runs when its first binding is used, not when it is imported: start-up
// then runs only what the first screen needs. The phone build keeps Expo's eager order.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const chosen = await expoTransformOptions(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return chosen;
  return { ...chosen, transform: { ...chosen.transform, inlineRequires: true } };
};

module.exports = config;
