/*
 * Builds the lint rules as one ordered list in which a later entry overrides an earlier one for
 * the files both match. The shared recommended sets come first, so the project's own entries can
 * switch off their layout rules. Vue files are read by the Vue parser, which hands their script
 * blocks to the TypeScript parser. The last entries apply to page components and unit tests alone.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'
import globals from 'globals'

/**
 * The first entry holds nothing but ignores, which makes it global; beside other keys, the
 * patterns would limit that one entry.
 */
export default [
  { ignores: ['dist/**', 'dist-harness/**', 'node_modules/**', 'test-results/**', 'playwright-report/**', 'bench/results/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: {
      parser: vueParser,
      parserOptions: { parser: tseslint.parser, sourceType: 'module', extraFileExtensions: ['.vue'] },
    },
  },
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
    },
    rules: {
      'no-undef': 'off', // the type-checker knows the globals
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/first-attribute-linebreak': 'off',
    },
  },
  {
    // A page's delayed steps go through useLater, which drops them when the page goes.
    files: ['src/pages/**/*.vue', 'src/subPages/**/*.vue'],
    rules: {
      'no-restricted-globals': ['error', { name: 'setTimeout', message: 'Schedule a page\'s delayed step with useLater (src/utils/later.ts).' }],
    },
  },
  {
    files: ['**/*.test.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
]
