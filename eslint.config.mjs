/*
 * Builds the lint rules as a list of entries in which later ones override earlier ones for the
 * files they match. The recommended JavaScript and TypeScript sets come first, then stricter rules
 * for TypeScript files, then the React hooks rules for src alone. The promise rules need type
 * information, which projectService takes from the tsconfig that covers each file.
 */
import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import prettier from 'eslint-config-prettier';

const ICON_MESSAGE =
  "Import the set from '@/components/icons/<Set>' (the glyphs the app uses, as SVG): add a new glyph to src/components/icons/usedGlyphs.json and run `node scripts/generate-icons.mjs`.";

/**
 * The first entry holds nothing but `ignores`, which makes it apply to the whole run; with another
 * key beside it, it would only narrow that entry. Prettier's entry stays last because it turns off
 * formatting rules that earlier entries may have switched on.
 */
export default tseslint.config(
  {
    ignores: [
      'node_modules/**',
      'dist/**',
      'dist-e2e/**',
      'dist-*/**',
      'src/generated/**',
      'server/src/generated/**',
      '.expo/**',
      // Each checkout's TMPDIR (Metro caches, scratch exports).
      '.tmp/**',
      'data/**',
      'artifacts/**',
      'coverage/**',
      'src/api/generated/**',
      '**/*.js',
      '**/*.mjs',
      '**/*.cjs',
      'expo-env.d.ts',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.ts', '**/*.tsx'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    rules: {
      // A promise nobody awaits or handles hides a failed request.
      '@typescript-eslint/no-floating-promises': [
        'error',
        {
          allowForKnownSafeCalls: [
            { from: 'package', package: 'node:test', name: ['describe', 'it', 'test', 'suite'] },
          ],
        },
      ],
      '@typescript-eslint/no-misused-promises': [
        'error',
        { checksVoidReturn: { attributes: false } },
      ],
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports' }],
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_' },
      ],
      '@typescript-eslint/no-require-imports': 'off',
      // An icon font ships every glyph of its set (MaterialCommunityIcons alone is 1.3 MB) and its
      // name list; the app draws the glyphs it uses as SVG paths instead.
      'no-restricted-imports': [
        'error',
        {
          paths: ['@expo/vector-icons', 'react-native-vector-icons'].map((name) => ({
            name,
            message: ICON_MESSAGE,
          })),
          patterns: [
            {
              group: [
                '@expo/vector-icons/*',
                'react-native-vector-icons/*',
                '@react-native-vector-icons/*',
              ],
              message: ICON_MESSAGE,
            },
          ],
        },
      ],
    },
  },
  {
    files: ['src/**/*.tsx', 'src/**/*.ts'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
    },
  },
  prettier,
);
