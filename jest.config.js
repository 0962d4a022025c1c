/** Three layers: fast units, the real backend (services and app services), and the web build in Chromium. */
const alias = { '^@/(.*)$': '<rootDir>/src/$1', '^@shared/(.*)$': '<rootDir>/shared/$1' };
// jest-expo's list, plus the packages that ship ES modules to React Native.
const unitTransformIgnore = [
  '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|@expo-google-fonts|react-navigation|@react-navigation|@sentry/react-native|native-base|standard-navigation|immer|@reduxjs|redux|react-redux|reselect|@gorhom|@shopify))',
  '/node_modules/react-native-reanimated/plugin/',
  '/node_modules/@react-native/babel-preset/',
];

module.exports = {
  projects: [
    {
      displayName: 'unit',
      preset: 'jest-expo',
      testMatch: [
        '<rootDir>/src/**/*.test.ts?(x)',
        '<rootDir>/shared/**/*.test.ts',
        '<rootDir>/backend/src/**/*.test.ts',
      ],
      moduleNameMapper: alias,
      setupFilesAfterEnv: ['<rootDir>/jest.setup.tsx'],
      transformIgnorePatterns: unitTransformIgnore,
    },
    {
      // The same units with Android's module resolution, so the `.android` / `.native` twins run.
      displayName: 'unit-android',
      preset: 'jest-expo/android',
      // Backend units run on Node alone; the web project covers them.
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)'],
      moduleNameMapper: alias,
      setupFilesAfterEnv: ['<rootDir>/jest.setup.tsx'],
      transformIgnorePatterns: unitTransformIgnore,
    },
    {
      displayName: 'integration',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/backend/test/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '<rootDir>/backend/test/app/'],
      moduleNameMapper: alias,
      globalSetup: '<rootDir>/backend/test/globalSetup.ts',
      globalTeardown: '<rootDir>/backend/test/globalTeardown.ts',
      transform: { '\\.[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }] },
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
    },
    {
      // Faults, load and hostile input against real servers; `npm run test:hard`.
      displayName: 'hard',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/hard/**/*.test.ts'],
      moduleNameMapper: alias,
      globalSetup: '<rootDir>/backend/test/globalSetup.ts',
      globalTeardown: '<rootDir>/backend/test/globalTeardown.ts',
      transform: { '\\.[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }] },
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
    },
    {
      // App services (React Native modules and all) against the same kind of real server.
      displayName: 'integration-app',
      preset: 'jest-expo',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/backend/test/app/**/*.test.ts?(x)'],
      moduleNameMapper: alias,
      setupFilesAfterEnv: ['<rootDir>/jest.setup.tsx'],
      globalSetup: '<rootDir>/backend/test/globalSetup.ts',
      globalTeardown: '<rootDir>/backend/test/globalTeardown.ts',
      transformIgnorePatterns: unitTransformIgnore,
    },
    {
      // What `expo prebuild -p android` generates and the phone bundle links; `npm test -- android-config`.
      displayName: 'android-config',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/android-config/**/*.test.ts'],
      transform: { '\\.[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }] },
    },
    {
      displayName: 'e2e',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/e2e/**/*.test.ts'],
      moduleNameMapper: alias,
      globalSetup: '<rootDir>/e2e/globalSetup.ts',
      globalTeardown: '<rootDir>/e2e/globalTeardown.ts',
      transform: { '\\.[jt]sx?$': ['babel-jest', { configFile: './babel.config.js' }] },
      transformIgnorePatterns: ['/node_modules/(?!expo/virtual/)'],
    },
  ],
};
