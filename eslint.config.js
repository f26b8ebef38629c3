/*
 * Lints the TypeScript, Vue and JavaScript sources and enforces the layering of src/ through
 * import and global restrictions. Application code reaches the browser by way of src/platform/,
 * and platform code may not import from the layers above it. The shared presets come first, then
 * the project-wide settings, then entries that tighten the rules for particular paths.
 */
import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import globals from 'globals'

/**
 * Each name becomes a { name, message } pair, the form no-restricted-globals takes, so the lint
 * error itself points to the platform layer. A local variable or parameter called `location` or
 * `history` is not reported, since the rule looks at references to the global.
 */
const hostGlobals = ['window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'navigator', 'location', 'history'].map((name) => ({
  name,
  message: 'Browser access goes through src/platform/.',
}))

/**
 * Order matters: when several entries match a file, a later setting of a rule replaces the earlier
 * one, options included. The src/ entries that set no-restricted-imports therefore keep to
 * separate files, because a file matched by both would keep just the later list. An object holding
 * nothing but `ignores` excludes those paths from linting altogether, while `ignores` beside
 * `files` narrows that entry alone.
 */
export default tseslint.config(
  { ignores: ['dist/', '.e2e-dist/', '.bench-dist/', '.bench-dist-lh/', 'node_modules/', 'test-results/', 'playwright-report/', '.reports/', 'server/uploads/', 'server/media/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node }, ecmaVersion: 2023, sourceType: 'module' },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/html-indent': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
    },
  },
  {
    // each worker has a demo server of its own, with its own test controls: specs take it from support.ts
    files: ['tests/e2e/**/*.ts'],
    ignores: ['tests/e2e/support.ts', 'tests/e2e/fixtures/**'],
    rules: {
      'no-restricted-imports': [
        'error',
        { paths: [{ name: '@playwright/test', importNames: ['test'], message: 'Use test from tests/e2e/support.ts: it gives each worker its own demo server.' }] },
      ],
    },
  },
  {
    files: ['src/platform/serviceWorker.js'],
    languageOptions: { globals: { ...globals.serviceworker } },
  },
  {
    files: ['src/**/*.ts', 'src/**/*.vue'],
    ignores: ['src/platform/**', 'src/main.ts', 'src/**/*.test.ts', 'src/testing/**'],
    rules: {
      'no-restricted-globals': ['error', ...hostGlobals],
      'no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'vant',
              importNames: ['showToast', 'showLoadingToast', 'closeToast', 'showDialog', 'showConfirmDialog', 'showNotify', 'showImagePreview', 'showSuccessToast', 'showFailToast'],
              message: 'Use the platform ui.',
            },
          ],
        },
      ],
    },
  },
  {
    // the host layer stands below everything else; a native shell replaces it without touching pages
    files: ['src/platform/**/*.ts', 'src/platform/**/*.vue'],
    ignores: ['src/**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            { group: ['@/common/*', '@/components/*', '@/pages/*', '@/testing/*', '@/app', '@/main', '@/routes', '../common/*', '../components/*', '../pages/*'], message: 'The platform imports nothing from the layers above it.' },
          ],
        },
      ],
    },
  },
)
