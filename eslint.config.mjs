import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';

/**
 * The libraries of outside services. Only `src/platform/<service>/` imports them
 * (and `src/realtime/` the Channels client), so screens and sections never
 * depend on a vendor SDK or on the platform they run on.
 */
const VENDOR_SDKS = [
  'expo-location',
  'expo-task-manager',
  'expo-notifications',
  'expo-secure-store',
  'expo-image-picker',
  'expo-image-manipulator',
  'expo-application',
  'expo-updates',
  'expo-constants',
  'expo-splash-screen',
  'firebase',
  'firebase/*',
  '@sentry/*',
  'pusher-js',
  'react-native-webview',
  'react-native-image-viewing',
  '@react-native-community/netinfo',
];

/** The store's hooks are used through their typed versions in src/core/hooks.ts. */
const REDUX_HOOKS = {
  name: 'react-redux',
  importNames: ['useDispatch', 'useSelector', 'useStore'],
  message: 'Use useAppDispatch, useAppSelector or useAppStore from src/core/hooks.ts.',
};

/** `no-restricted-imports` for a part of the tree; one rule holds both restrictions, since a later block replaces the whole rule. */
function restrictedImports({ vendors = true, allowedVendors = [], hooks = true } = {}) {
  const group = vendors ? VENDOR_SDKS.filter((name) => !allowedVendors.includes(name)) : [];
  return [
    'error',
    {
      paths: hooks ? [REDUX_HOOKS] : [],
      patterns: group.length > 0 ? [{ group, message: 'Outside services are reached through src/platform/<service> only.' }] : [],
    },
  ];
}

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-android/**',
      'dist-bench/**',
      'bench/**/*.config.js',
      '.expo/**',
      'test-results/**',
      'playwright-report/**',
      'artifacts/**',
      '*.config.js',
      'jest.setup*.js',
      'babel.config.js',
    ],
  },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'simple-import-sort': simpleImportSort },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-require-imports': 'off',
      // Side-effect imports, node: built-ins, packages, other absolute names, then relative paths (farthest first).
      'simple-import-sort/imports': ['error', { groups: [['^\\u0000'], ['^node:'], ['^@?\\w'], ['^'], ['^\\.']] }],
      'simple-import-sort/exports': 'error',
    },
  },
  // The architecture: vendor SDKs only under src/platform (the Channels client also under src/realtime),
  // the React Redux hooks only through src/core/hooks.ts.
  { files: ['src/**/*.{ts,tsx}', 'index.ts'], rules: { 'no-restricted-imports': restrictedImports() } },
  { files: ['src/platform/**/*.{ts,tsx}'], rules: { 'no-restricted-imports': restrictedImports({ vendors: false }) } },
  { files: ['src/realtime/**/*.{ts,tsx}'], rules: { 'no-restricted-imports': restrictedImports({ allowedVendors: ['pusher-js'] }) } },
  { files: ['src/core/hooks.ts'], rules: { 'no-restricted-imports': restrictedImports({ hooks: false }) } },
);
