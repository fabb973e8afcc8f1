// The check that a release build (EXPO_PUBLIC_RELEASE=1) makes of its own bundle, whichever
// command makes it: the bundle must say it is a release and carry no development setting.
const developmentDefaults = require('../src/config/developmentDefaults.json');
const developmentPassPhrases = require('../src/config/developmentPassPhrases.json');

/** What src/config/index.ts writes into a release bundle, and into no other. */
const RELEASE_MARK = 'stubapp:release-build';
const HTTP_ORIGIN = /http:\/\/(?:\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9.-]+)(?::\d+)?/g;

/**
 * What is wrong with a release bundle, one text a fault; none when it is fit. `code` is the
 * whole bundle, `appCode` the part made of the app's own modules: libraries hold http addresses
 * as text (XML namespaces, notes in comments) that the app never reaches, so only the app's own
 * are looked at for them.
 */
function releaseBundleFaults(code, appCode) {
  const faults = [];
  if (!code.includes(RELEASE_MARK)) faults.push('does not hold the release flag');
  for (const [name, phrase] of Object.entries(developmentPassPhrases)) {
    if (code.includes(phrase)) faults.push(`holds the development ${name} pass phrase`);
  }
  for (const [name, value] of Object.entries(developmentDefaults)) {
    if (appCode.includes(value)) faults.push(`holds the development ${name} ${value}`);
  }
  // Over http, even to this device's own address: on a phone, that is the phone itself.
  for (const origin of new Set(appCode.match(HTTP_ORIGIN))) {
    faults.push(`holds the http address ${origin}`);
  }
  return faults;
}

/** The code of the app's own modules in `graph`, as the bundle holds it. */
function appCodeOf(graph) {
  return [...graph.dependencies.values()]
    .filter((module) => !/[\\/]node_modules[\\/]/.test(module.path))
    .flatMap((module) => module.output.map((output) => output.data.code))
    .join('\n');
}

/**
 * The code of every script of a serializer's output: the code itself, a record of it, or the
 * files of an export (`artifacts`), each of these possibly as JSON.
 */
function scriptsOf(output) {
  if (typeof output === 'string') {
    return /^[[{]/.test(output) ? scriptsOf(JSON.parse(output)) : output;
  }
  if (Array.isArray(output)) {
    return output
      .filter((file) => file.type === 'js')
      .map((file) => file.source)
      .join('\n');
  }
  return output.artifacts ? scriptsOf(output.artifacts) : output.code;
}

/**
 * `serializer`, which stops a release build whose bundle `releaseBundleFaults` finds unfit, and
 * one made as a development bundle (`--dev`), which a release never is; a development build
 * (`env` without EXPO_PUBLIC_RELEASE=1) gets `serializer` itself.
 */
function withReleaseOutputCheck(serializer, env) {
  if (env.EXPO_PUBLIC_RELEASE !== '1' || !serializer) return serializer;
  const checked = async (entryPoint, preModules, graph, options) => {
    if (graph.transformOptions.dev) {
      throw new Error(
        'Release build stopped: it is made as a development bundle (--dev), which has no ' +
          'release check. Build it without --dev, or without EXPO_PUBLIC_RELEASE=1.',
      );
    }
    const output = await serializer(entryPoint, preModules, graph, options);
    const faults = releaseBundleFaults(scriptsOf(output), appCodeOf(graph));
    if (faults.length > 0) {
      throw new Error(
        `Release build stopped: its bundle ${faults.join('; ')}. ` +
          'Build it again with the release settings (npx expo export --clear clears the cache).',
      );
    }
    return output;
  };
  // The markers that Expo's serializer carries, which Expo reads back off the config.
  return Object.assign(checked, serializer);
}

module.exports = { withReleaseOutputCheck };
