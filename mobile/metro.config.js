// expo-sqlite's web build loads SQLite as a WASM asset.
const fs = require('node:fs');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
config.resolver.assetExts.push('wasm');

// The web build draws two icon families: the package's index would bring every family's font
// along, and each font would carry every glyph. Cut-down fonts are made before the web export
// (webBuild/subsetIcons.ts); without them the full ones are used.
const ICON_SETS = path.join(__dirname, 'platform/iconSets.ts');
const SUBSET_DIR = path.join(__dirname, 'iconSubsets');
const SUBSET_FONTS = new Set(['Ionicons.ttf', 'FontAwesome5_Solid.ttf']);

// No page animates through reanimated: only the gesture handler asks for it, and it goes on
// without it, so the web build leaves its 700 KB out.
const NOT_ON_WEB = new Set(['react-native-reanimated']);

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'web' && NOT_ON_WEB.has(moduleName)) return { type: 'empty' };
  if (platform === 'web' && moduleName === '@expo/vector-icons') {
    return { type: 'sourceFile', filePath: ICON_SETS };
  }
  const resolved = context.resolveRequest(context, moduleName, platform);
  if (platform === 'web' && resolved.type === 'assetFiles') {
    const subset = path.join(SUBSET_DIR, path.basename(resolved.filePaths[0] ?? ''));
    if (SUBSET_FONTS.has(path.basename(subset)) && fs.existsSync(subset)) {
      return { type: 'assetFiles', filePaths: [subset] };
    }
  }
  return resolved;
};

// On the web a module runs when its exports are first used, not all at start: the first script
// carries every signed-out screen and the framework, and the welcome screen and the home need only
// part of it at once. The phone bundle keeps the order it has always run in.
const expoTransformOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = await expoTransformOptions(entryPoints, options, getDependenciesOf);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
