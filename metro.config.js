// Learn more: https://docs.expo.dev/guides/customizing-metro/
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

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

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (isStacksNamespaceImport(context, moduleName, platform)) {
    return { type: 'sourceFile', filePath: stacksInteractionManager };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
