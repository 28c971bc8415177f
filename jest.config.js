// Two worlds: views run under the Expo preset (React Native mocks, jsdom-free renderer);
// the service client, the realtime channels and the local service run in plain Node, so
// they talk to real loopback servers through Node's own fetch and sockets.
const nodeTransform = { '\\.[jt]sx?$': ['babel-jest', { presets: ['babel-preset-expo'] }] };
// The cookie library's public suffix list gives way to the default rule, as in the app's
// bundle (metro.config.js).
const asInTheBundle = { '^tldts$': '<rootDir>/src/platform/registrable_domain.ts' };
// The component library draws its icons with the app's own small set, as in the bundle.
const paperIcons = {
  '^@expo/vector-icons/MaterialCommunityIcons$': '<rootDir>/src/widgets/paper_icons.tsx',
};

// The preset's list of packages Jest compiles.
const compiledPackages = [
  '.pnpm',
  'react-native',
  '@react-native',
  '@react-native-community',
  'expo',
  '@expo',
  '@expo-google-fonts',
  'react-navigation',
  '@react-navigation',
];

module.exports = {
  projects: [
    {
      displayName: 'views',
      preset: 'jest-expo',
      testMatch: ['<rootDir>/src/**/*.test.tsx', '<rootDir>/jest/**/*.test.tsx'],
      setupFilesAfterEnv: ['<rootDir>/jest/performance_shim.ts', '<rootDir>/jest/setup_views.ts'],
      moduleNameMapper: { ...asInTheBundle, ...paperIcons },
      transformIgnorePatterns: [
        `/node_modules/(?!(${compiledPackages.join('|')}))`,
        '/node_modules/react-native-reanimated/plugin/',
        '/node_modules/@react-native/babel-preset/',
      ],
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
        // The benchmarks' arithmetic on what the browser reports.
        '<rootDir>/bench/**/*.test.ts',
      ],
      moduleNameMapper: {
        ...asInTheBundle,
        '^expo-constants$': '<rootDir>/jest/expo_constants_node.ts',
      },
    },
  ],
};
