// The browser twins (`*.web.ts(x)`) under jsdom, with react-native-web in place of React Native.
const webPreset = require('jest-expo/web/jest-preset');

// Packages shipped untranspiled, beyond the ones jest-expo already lets through.
const extra = [
  'react-leaflet',
  '@react-leaflet',
  'leaflet',
  '@native-html',
  'stringify-entities',
  'character-entities-legacy',
  'character-entities-html4',
];
const [expoPattern, ...otherIgnores] = webPreset.transformIgnorePatterns;

module.exports = {
  preset: 'jest-expo/web',
  setupFilesAfterEnv: ['<rootDir>/src/platform/testing/jest_web_setup.ts'],
  testMatch: ['<rootDir>/src/**/*.web.test.ts', '<rootDir>/src/**/*.web.test.tsx'],
  transformIgnorePatterns: [
    expoPattern.replace('(?!(', `(?!(${extra.join('|')}|`),
    ...otherIgnores,
  ],
  moduleNameMapper: {
    ...webPreset.moduleNameMapper,
    '\\.css$': '<rootDir>/src/platform/testing/empty_style.js',
    '\\.svg$': '<rootDir>/test/svg_stub.tsx',
    // The browser build's stand-ins (metro.config.js).
    '^react-native-svg$': '<rootDir>/src/platform/lite/react_native_svg.web.tsx',
    '^expo-image$': '<rootDir>/src/platform/lite/expo_image.web.tsx',
  },
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/server/',
    '<rootDir>/e2e/',
    '<rootDir>/dist/',
  ],
  modulePathIgnorePatterns: ['<rootDir>/server/', '<rootDir>/dist/'],
};
