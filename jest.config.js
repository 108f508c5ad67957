const expoPreset = require('jest-expo/jest-preset');

// Packages shipped untranspiled, beyond the ones jest-expo already lets through.
const extra = [
  '@native-html',
  'stringify-entities',
  'character-entities-legacy',
  'character-entities-html4',
];
const [expoPattern, ...otherIgnores] = expoPreset.transformIgnorePatterns;

module.exports = {
  preset: 'jest-expo',
  // Many suites start a real store server beside the screen tests; on a busy machine the first
  // render of a screen, transformed afresh, can take longer than jest's five seconds.
  testTimeout: 30_000,
  setupFilesAfterEnv: ['<rootDir>/jest.setup.ts'],
  transformIgnorePatterns: [
    expoPattern.replace('(?!(', `(?!(${extra.join('|')}|`),
    ...otherIgnores,
  ],
  moduleNameMapper: {
    ...expoPreset.moduleNameMapper,
    '\\.svg$': '<rootDir>/test/svg_stub.tsx',
  },
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/server/',
    '<rootDir>/e2e/',
    '<rootDir>/dist/',
    // jest-expo also takes *.test.mjs files: the test runner's own entry point is not one.
    '<rootDir>/scripts/',
    '\\.web\\.test\\.tsx?$',
  ],
  modulePathIgnorePatterns: ['<rootDir>/server/', '<rootDir>/dist/'],
};
