import reactHooks from 'eslint-plugin-react-hooks';
import simpleImportSort from 'eslint-plugin-simple-import-sort';
import tseslint from 'typescript-eslint';

// Modules that reach the phone itself (Expo's modules, the stores, the native pickers and drawing): the
// platform layer wraps each one, so a screen never depends on a device API or on how the browser stands in.
const deviceModules = {
  group: [
    'expo',
    'expo/*',
    'expo-*',
    '@expo/*',
    '@react-native-async-storage/*',
    '@react-native-community/*',
    'react-native-svg',
    'react-native-svg/*',
  ],
  message: 'Device and Expo modules are used through src/core/platform.',
};

// Paper is taken piece by piece (its index loads every component), so it goes through the theme's module.
const paper = {
  group: ['react-native-paper', 'react-native-paper/*'],
  message: 'Paper is imported from @/core/theme/paper.',
};

// The application imports the features; a feature importing the application would close the loop.
const application = {
  regex: '^(@/app|(\\.\\./)+app)(/|$)',
  message: 'A feature does not import src/app: what features share lives in src/core.',
};

const restrictedImports = (...patterns) => ({
  '@typescript-eslint/no-restricted-imports': ['error', { patterns }],
});

export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-*/**',
      'android/**',
      'e2e-output/**',
      '.expo/**',
      'scripts/*.mjs',
    ],
  },
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks, 'simple-import-sort': simpleImportSort },
    rules: {
      ...reactHooks.configs.flat.recommended.rules,
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
      '@typescript-eslint/await-thenable': 'error',
      'simple-import-sort/imports': [
        'error',
        {
          groups: [
            ['^react$', '^react-native$', '^react', '^react-native'],
            ['^expo', '^@expo'],
            ['^node:', '^@?\\w'],
            ['^@/core'],
            ['^@/features', '^@/app', '^@test/'],
            ['^\\.'],
          ],
        },
      ],
      'simple-import-sort/exports': 'error',
      '@typescript-eslint/consistent-type-imports': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/core/platform/**', 'src/core/theme/paper.ts', 'src/types/paper_modules.d.ts'],
    rules: restrictedImports(deviceModules, paper),
  },
  {
    files: ['src/core/platform/**'],
    rules: restrictedImports(paper),
  },
  {
    files: ['src/features/**/*.{ts,tsx}'],
    rules: restrictedImports(deviceModules, paper, application),
  },
  {
    files: ['**/*.js', '**/*.cjs', 'test/**', '**/*.test.ts', '**/*.test.tsx'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
);
