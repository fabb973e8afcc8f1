/** jest-expo's test environment, reporting the coverage of each test to Stryker. */
const { mixinJestEnvironment } = require('@stryker-mutator/jest-runner');

const { testEnvironment } = require('jest-expo/jest-preset');

module.exports = mixinJestEnvironment(require(testEnvironment));
