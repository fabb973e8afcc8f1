// Learn more: https://docs.expo.dev/guides/customizing-metro/
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

// The web build draws its text with the font packages' WOFF2 files.
config.resolver.assetExts.push('woff2');

/**
 * react-native-gesture-handler imports react-native-reanimated only to hand gestures to
 * worklets, which the web build does not run; that import would pull all of reanimated into
 * the start bundle. On the web it gets an empty module, and reanimated comes in with the one
 * screen that uses it, the ticket carousel.
 */
function isGestureHandlersReanimated(context, moduleName, platform) {
  return (
    platform === 'web' &&
    moduleName === 'react-native-reanimated' &&
    /[\\/]node_modules[\\/]react-native-gesture-handler[\\/]/.test(context.originModulePath)
  );
}

const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (isGestureHandlersReanimated(context, moduleName, platform)) return { type: 'empty' };
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
