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
 * The reporting clients on the web, each loaded after the start in a chunk of its own: whatever
 * such a chunk shares with a lazy screen is moved into the chunk that every start loads, and
 * Metro keeps every module a package's index names. So the analytics client takes from
 * 'react-native' only what it uses, and each client is built without the parts the app never
 * starts: the analytics client's surveys (drawn with react-native-svg), the optional packages it
 * reads the app's version with and the phones' file store, the crash-report client's session
 * replay (which its index only names).
 */
const analyticsReactNative = path.join(__dirname, 'metro', 'analyticsReactNative.web.js');
const LEFT_OUT_ON_WEB = {
  'posthog-react-native': new Set([
    'react-native-svg',
    'expo-application',
    'expo-constants',
    // A browser keeps its events in the key-value store, and has no React Native error manager.
    'expo-file-system',
    'expo-file-system/legacy',
    'react-native/Libraries/Core/ExceptionsManager',
  ]),
  '@sentry/browser': new Set(['@sentry-internal/replay', '@sentry-internal/replay-canvas']),
};

/** The package under node_modules that `file` belongs to, as a name: "@sentry/browser". */
function packageOf(file) {
  const parts = file.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at < 0) return undefined;
  const [name, scoped] = parts.slice(at + 1);
  return name.startsWith('@') ? `${name}/${scoped}` : name;
}

function reportingClientRequest(context, moduleName, platform) {
  if (platform !== 'web') return null;
  const importer = packageOf(context.originModulePath);
  if (importer === undefined || !Object.hasOwn(LEFT_OUT_ON_WEB, importer)) return null;
  if (
    importer === 'posthog-react-native' &&
    /^react-native(-web(\/dist\/index(\.js)?)?)?$/.test(moduleName)
  ) {
    return { type: 'sourceFile', filePath: analyticsReactNative };
  }
  return LEFT_OUT_ON_WEB[importer].has(moduleName) ? { type: 'empty' } : null;
}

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
  const reportingClient = reportingClientRequest(context, moduleName, platform);
  if (reportingClient) return reportingClient;
  const animatedList = animatedListImport(context, moduleName, platform);
  if (animatedList !== null) return { type: 'sourceFile', filePath: animatedList };
  if (platform === 'web' && moduleName === 'color') {
    return { type: 'sourceFile', filePath: leanColor };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

module.exports = config;
