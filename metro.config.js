// Learn more: https://docs.expo.dev/guides/customizing-metro/
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const { withReleaseOutputCheck } = require('./metro/releaseOutput');

const config = getDefaultConfig(__dirname);

/**
 * The EXPO_PUBLIC_ settings are inlined into the modules as they are transformed, and Metro's
 * transform cache does not know them. Keyed on a hash of them all, no build reuses a module
 * transformed under other settings, whichever command starts it.
 */
function publicSettingsHash(env) {
  const settings = Object.entries(env)
    .filter(([name]) => name.startsWith('EXPO_PUBLIC_'))
    .sort(([a], [b]) => (a < b ? -1 : 1));
  return createHash('sha256').update(JSON.stringify(settings)).digest('hex');
}

config.cacheVersion = `${config.cacheVersion ?? ''}:${publicSettingsHash(process.env)}`;
config.serializer.customSerializer = withReleaseOutputCheck(
  config.serializer.customSerializer,
  process.env,
);

// The web build draws its text with the font packages' WOFF2 files.
config.resolver.assetExts.push('woff2');

/**
 * @react-navigation/stack reads InteractionManager off a namespace import of 'react-native', which
 * on the web keeps every export of react-native-web in the start bundle (lists, pickers, modals…).
 * That one import gets a module that holds InteractionManager alone.
 */
function isStacksNamespaceImport(context, moduleName, platform) {
  return (
    platform === 'web' &&
    // The web build's Babel has renamed the import to react-native-web's index by then.
    /^react-native(-web(\/dist\/index(\.js)?)?)?$/.test(moduleName) &&
    /[\\/]@react-navigation[\\/]stack[\\/].*[\\/]InteractionManager\.js$/.test(
      context.originModulePath,
    )
  );
}

const stacksInteractionManager = path.join(__dirname, 'metro', 'stackInteractionManager.web.js');

/**
 * react-native-web's Animated index imports Animated.FlatList and Animated.SectionList, and with
 * them VirtualizedList, into the start bundle, where nothing draws a list: on the web its imports
 * get stand-ins that draw the real lists once the order lists' chunk has provided them
 * (`metro/animatedLists.web.js`).
 */
function animatedListImport(context, moduleName, platform) {
  const list = /^\.\/components\/(Animated(FlatList|SectionList))$/.exec(moduleName);
  return platform === 'web' &&
    list !== null &&
    /[\\/]react-native-web[\\/]dist[\\/]vendor[\\/]react-native[\\/]Animated[\\/]Animated\.js$/.test(
      context.originModulePath,
    )
    ? path.join(__dirname, 'metro', `${list[1]}.web.js`)
    : null;
}

/**
 * React Navigation's use of the `color` package (alpha, fade, darken, dark or light) is answered
 * on the web by a module on react-native-web's own colour parser, without the package's colour
 * models and names.
 */
const leanColor = path.join(__dirname, 'metro', 'color.web.js');

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (isStacksNamespaceImport(context, moduleName, platform)) {
    return { type: 'sourceFile', filePath: stacksInteractionManager };
  }
  const animatedList = animatedListImport(context, moduleName, platform);
  if (animatedList !== null) return { type: 'sourceFile', filePath: animatedList };
  if (platform === 'web' && moduleName === 'color') {
    return { type: 'sourceFile', filePath: leanColor };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
