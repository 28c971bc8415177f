// Two worlds: views run under the Expo preset (React Native mocks, jsdom-free renderer);
// the service client, the realtime channels and the local service run in plain Node, so
// they talk to real loopback servers through Node's own fetch and sockets.
const nodeTransform = { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] };

module.exports = {
  projects: [
    {
      displayName: 'views',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/jest/performance_shim.ts', '<rootDir>/jest/setup_views.ts'],
    },
    {
      displayName: 'node',
      testEnvironment: 'node',
      transform: nodeTransform,
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/dev-service/**/*.test.ts',
        // The app config, the native project that prebuild makes from it, and the lint rules.
        '<rootDir>/*.test.ts',
        '<rootDir>/plugins/**/*.test.ts',
      ],
      moduleNameMapper: { '^expo-constants$': '<rootDir>/jest/expo_constants_node.ts' },
    },
  ],
};
