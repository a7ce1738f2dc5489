/**
 * Metro as Expo sets it up, with one redirect: react-native-paper's fallback
 * icon (which the app's PaperProvider replaces with its own) would pull in the
 * MaterialCommunityIcons family with its full glyph map; it gets the app's
 * icon set, which has the glyphs the app and Paper name.
 */
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const APP_ICON_SET = path.join(__dirname, 'pelluna_api/src/paper_icon_family.ts');
const PAPER = `${path.sep}node_modules${path.sep}react-native-paper${path.sep}`;
// Paper tries each in turn; Expo maps the older package's name to @expo/vector-icons.
const PAPER_FAMILY_NAMES = new Set(['@expo/vector-icons/MaterialCommunityIcons', 'react-native-vector-icons/MaterialCommunityIcons']);

const upstream = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolve = upstream ?? context.resolveRequest;
  if (PAPER_FAMILY_NAMES.has(moduleName) && context.originModulePath.includes(PAPER)) {
    return resolve(context, APP_ICON_SET, platform);
  }
  return resolve(context, moduleName, platform);
};

module.exports = config;
