// Lint: the TypeScript rules, the rules of hooks and their dependency lists, and the
// accessibility rules that read JSX. Run with `npm run lint` (part of `npm test`).
import js from '@eslint/js';
import jsxA11y from 'eslint-plugin-jsx-a11y';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

export default tseslint.config(
  { ignores: ['dist/', 'node_modules/', '.data/', '.atlas/', 'android/', 'ios/', 'coverage/', 'test-results/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrors: 'none' }],
      // a closure may read a binding that is given its one value after the closure is made
      'prefer-const': ['error', { ignoreReadBeforeAssign: true }],
      // the text rules and the code checks name control characters on purpose
      'no-control-regex': 'off',
    },
  },
  {
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks, 'jsx-a11y': jsxA11y },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
      ...jsxA11y.flatConfigs.recommended.rules,
      // a scrolling box (terms, the day strip) must take the keyboard's focus to be scrolled by it
      'jsx-a11y/no-noninteractive-tabindex': 'off',
      // a dialog's only field and the search screen's field take the focus when they open, as a user expects
      'jsx-a11y/no-autofocus': 'off',
    },
  },
  {
    // a component or helper past this length is the sign to split it into named parts
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.{ts,tsx}'],
    rules: { 'max-lines-per-function': ['error', { max: 250, skipBlankLines: true, skipComments: true }] },
  },
  {
    // tests and benchmarks read loose answers and stage the page as they need
    files: ['**/*.test.{ts,tsx}', 'scripts/bench/**', 'e2e/**'],
    rules: {
      '@typescript-eslint/no-explicit-any': 'off',
      '@typescript-eslint/no-this-alias': 'off',
      'no-empty-pattern': 'off',
      'jsx-a11y/click-events-have-key-events': 'off',
      'jsx-a11y/no-static-element-interactions': 'off',
    },
  },
);
