const { transform: presetTransform } = require('jest-expo/android/jest-preset');

const SOURCES = '\\.[jt]sx?$';
const [babelJest, babelOptions] = presetTransform[SOURCES];

/** The Android code paths: jest-expo's Android preset for everything under src/. */
module.exports = {
  preset: 'jest-expo/android',
  // Jest runs modules as CommonJS, where `import()` needs Node's experimental module loader; here
  // it becomes a require behind a promise, as the bundler makes it in the phone's bundle.
  transform: {
    ...presetTransform,
    [SOURCES]: [babelJest, { ...babelOptions, plugins: ['@babel/plugin-transform-dynamic-import'] }],
  },
  testEnvironment: '<rootDir>/jest/environment.js',
  roots: ['<rootDir>/src'],
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.after-env.js'],
  moduleNameMapper: {
    '^@/(.*)$': '<rootDir>/src/$1',
    // As the Android bundle does (metro.config.js): the drawer's panel is the app's own there.
    '^react-native-drawer-layout$': '<rootDir>/src/platform/drawer-panel',
  },
  testTimeout: 20000,
  // The preset's stand-ins for native modules are jest.fn()s made once a file, and each keeps every
  // call it gets with its arguments: an animation's end callback, and with it the screen it ran in.
  // Without clearing before each test, a file that renders screens thousands of times keeps them all
  // to its end, and its worker takes too long to exit.
  clearMocks: true,
};
