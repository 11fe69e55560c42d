// Expo's Metro setup, with leaner bundles: stand-ins for library code the app never reaches, and
// in the browser for the icon component, which the browser draws more simply.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const {
  KEPT_FUNCTIONS,
  inPackages,
  replacementOf,
  standInImport,
} = require('./stand-ins/replacements');

const config = getDefaultConfig(__dirname);

const STAND_INS = path.join(__dirname, 'stand-ins');

// Library methods the app never reaches leave the bundles (stand-ins/left-out-methods.js).
config.transformer.babelTransformerPath = path.join(STAND_INS, 'babel-transformer.js');

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const fromStandIn = path.dirname(context.originModulePath) === STAND_INS;
  const request = fromStandIn ? standInImport(moduleName, platform) : moduleName;
  const resolution = context.resolveRequest(context, request, platform);
  if (resolution.type !== 'sourceFile') return resolution;
  const importer =
    inPackages(context.originModulePath) ?? path.relative(__dirname, context.originModulePath);
  const file = inPackages(resolution.filePath);
  const helpers = KEPT_FUNCTIONS.find(({ files }) => file !== null && files.includes(file));
  if (helpers && !helpers.importers.includes(importer)) {
    throw new Error(
      `${importer} imports ${file}, whose functions but ${helpers.kept.join(', ')} the builds ` +
        'leave out. If it needs no other, list the importer in stand-ins/replacements.js; if it ' +
        'does, keep that function there.',
    );
  }
  const replacement = replacementOf(resolution.filePath, platform);
  if (!replacement) return resolution;
  if (!replacement.importers.includes(importer)) {
    throw new Error(
      `${importer} imports ${inPackages(resolution.filePath)}, which the ${platform} build ` +
        `replaces by stand-ins/${replacement.standIn}, a stand-in that throws when used. If the ` +
        `app needs it, remove it from stand-ins/replacements.js; if not, list the importer there.`,
    );
  }
  return { type: 'sourceFile', filePath: path.join(STAND_INS, replacement.standIn) };
};

// CanvasKit's WebAssembly, which the browser's scan pipeline fetches from the app's own origin.
config.resolver.assetExts.push('wasm');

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
