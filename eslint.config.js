// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const tseslint = require('typescript-eslint');

module.exports = defineConfig([
  expoConfig,
  ...tseslint.configs.recommended,
  {
    ignores: [
      'dist/*',
      'web-build/*',
      'node_modules/*',
      'coverage/*',
      '.expo/*',
      'tmp/*',
      'e2e/artifacts/*',
    ],
  },
  {
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
      'no-empty': ['error', { allowEmptyCatch: false }],
    },
  },
  {
    // The app's top is a leaf: the rooms below share what they need through src/state.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/shell/**', 'src/**/*.test.{ts,tsx}', 'src/testing/**'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        {
          zones: [
            {
              target: './src',
              from: './src/shell',
              message: "src/shell is the app's top: share through src/state instead.",
            },
          ],
        },
      ],
    },
  },
  {
    // Colours are the theme's roles, so that both palettes reach every screen; sizes are the
    // type scale's steps, so that the text size reaches every text.
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/ui/theme/**',
      'src/ui/text/**',
      'src/ui/navColor.ts',
      'src/**/*.test.{ts,tsx}',
      'src/testing/**',
    ],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector:
            'Literal[value=/^#[0-9a-fA-F]{3,8}$|rgba?\\(|hsla?\\(/], TemplateElement[value.raw=/^#[0-9a-fA-F]{3,8}$|rgba?\\(|hsla?\\(/]',
          message:
            'A colour belongs to the theme: give it a role in src/ui/theme/palettes.ts and read it with useTheme() or useThemedStyles().',
        },
        {
          selector: "Property[key.name='fontSize'] > Literal",
          message:
            'A text size is a step of the type scale: use typeSize from src/ui/text/typeScale.ts, or <AppText variant=…>.',
        },
      ],
    },
  },
  {
    // Text goes through AppText, which applies the type scale and the user's text size.
    files: ['src/**/*.tsx'],
    ignores: ['src/ui/text/**', 'src/**/*.test.tsx', 'src/testing/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'react-native',
              importNames: ['Text'],
              message: "Use AppText from src/ui/text/AppText: it applies the user's text size.",
            },
          ],
        },
      ],
    },
  },
  {
    files: ['**/*.js'],
    rules: { '@typescript-eslint/no-require-imports': 'off' },
  },
]);
