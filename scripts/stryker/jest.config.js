/**
 * The Jest config of a mutation run (`npm run mutate`): the root config, each project with a
 * test environment that tells Stryker which tests cover which mutant.
 *
 * Stryker hands Jest its config as JSON text, which Jest then also reads for every project
 * named by a path; the projects therefore stay inline.
 */
const path = require('node:path');

const rootConfig = require.resolve('../../jest.config.js');
const rootDir = path.dirname(rootConfig);
const { projects, ...globalSettings } = require(rootConfig);

const ENVIRONMENTS = {
  'app ios': require.resolve('./appEnvironment'),
  'app android': require.resolve('./appEnvironment'),
  node: require.resolve('@stryker-mutator/jest-runner/jest-env/node'),
};

module.exports = {
  ...globalSettings,
  rootDir,
  projects: projects.map((project) => {
    const testEnvironment = ENVIRONMENTS[project.displayName];
    if (testEnvironment === undefined) {
      throw new Error(
        `No mutation-run test environment for the Jest project "${project.displayName}"`,
      );
    }
    return { ...project, rootDir, testEnvironment };
  }),
};
