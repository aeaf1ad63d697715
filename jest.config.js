// Component and service tests run under the jest-expo preset; the local
// marketplace server's tests run in plain Node.
const expoPreset = require('jest-expo/jest-preset');

const allowTransform = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  'react-navigation',
  '@react-navigation',
  'react-native-paper',
  'react-native-vector-icons',
  '@material/material-color-utilities',
].join('|');

module.exports = {
  projects: [
    {
      displayName: 'app',
      preset: 'jest-expo',
      setupFiles: ['<rootDir>/src/test/setup.ts'],
      testMatch: ['<rootDir>/src/**/*.test.ts?(x)', '<rootDir>/bench/**/*.test.ts'],
      testPathIgnorePatterns: ['/node_modules/', '\\.android\\.test\\.'],
      transformIgnorePatterns: [
        `/node_modules/(?!(${allowTransform}))`,
        ...expoPreset.transformIgnorePatterns.slice(1),
      ],
    },
    {
      // What only Android's own components show: `*.android.test.tsx`.
      displayName: 'android',
      preset: 'jest-expo/android',
      setupFiles: ['<rootDir>/src/test/setup.ts'],
      testMatch: ['<rootDir>/src/**/*.android.test.ts?(x)'],
      transformIgnorePatterns: [
        `/node_modules/(?!(${allowTransform}))`,
        ...expoPreset.transformIgnorePatterns.slice(1),
      ],
    },
    {
      displayName: 'server',
      testEnvironment: 'node',
      testMatch: ['<rootDir>/server/**/*.test.ts', '<rootDir>/scripts/**/*.test.ts'],
      transform: { '^.+\\.[jt]s$': 'babel-jest' },
      // @fastify/static and fastify.inject require packages that ship only as ES modules.
      transformIgnorePatterns: ['/node_modules/(?!(content-disposition|cookie)/)'],
    },
  ],
};
