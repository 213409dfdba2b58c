// Lint for 青灯渡: ESLint's own recommended rules, typescript-eslint's `recommended` and eslint-plugin-vue's
// `flat/recommended`. Type-checking itself is vue-tsc's job (npm run typecheck); this catches what the compiler
// lets through (unused code, stray `any`, template mistakes).
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import pluginVue from 'eslint-plugin-vue'
import globals from 'globals'
import { defineConfig } from 'eslint/config'

export default defineConfig(
  {
    // built output, reports and served-as-is files are not ours to lint
    ignores: [
      'dist/',
      'coverage/',
      'test-results/',
      'node_modules/',
      'public/',
      'e2e/screenshots/',
      'bench/out/',
    ],
  },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  // `flat/recommended` rather than `flat/essential`: besides the rules that catch broken templates, it keeps
  // the screens written one way (prop definitions, attribute order, self-closing tags), which matters with
  // several hands on the same components. Its two line-breaking rules are off below.
  ...pluginVue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      // <script setup lang="ts"> goes through the TypeScript parser
      parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'], sourceType: 'module' },
    },
  },
  {
    languageOptions: {
      ecmaVersion: 2022,
      sourceType: 'module',
      globals: { ...globals.browser },
    },
    rules: {
      // An argument or binding named with a leading `_` is unused on purpose (a callback's fixed shape).
      '@typescript-eslint/no-unused-vars': [
        'error',
        { argsIgnorePattern: '^_', varsIgnorePattern: '^_', caughtErrorsIgnorePattern: '^_' },
      ],
    },
  },
  {
    files: ['**/*.vue'],
    rules: {
      // Short elements stay on one line: breaking every attribute and every text onto its own line would make
      // the templates three times as tall and no easier to read.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      // Screens are named after what the player sees (Kitchen, Market, Settings) and are reached by route, never
      // written as a tag beside an HTML element of the same name.
      'vue/multi-word-component-names': 'off',
    },
  },
  {
    // Screen tests and the bench's floor app define small throwaway components inline.
    files: ['**/*.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
  {
    // TypeScript already reports unknown names, and knows the DOM's and Vue's compiler macros better than a list.
    files: ['**/*.ts', '**/*.vue'],
    rules: { 'no-undef': 'off' },
  },
  {
    // build tools, benchmarks and browser tests run on Node
    files: ['scripts/**', 'bench/**', 'e2e/**', '*.config.*', '.dependency-cruiser.cjs'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['**/*.cjs'],
    languageOptions: { sourceType: 'commonjs' },
  },
)
