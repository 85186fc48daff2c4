import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', 'test-results/**', 'playwright-report/**', 'data/**', 'app/public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parser: vueParser, parserOptions: { parser: tseslint.parser, sourceType: 'module' } },
  },
  {
    languageOptions: {
      globals: {
        window: 'readonly', document: 'readonly', navigator: 'readonly', localStorage: 'readonly', location: 'readonly',
        history: 'readonly', console: 'readonly', process: 'readonly', globalThis: 'readonly', setTimeout: 'readonly',
        clearTimeout: 'readonly', setInterval: 'readonly', clearInterval: 'readonly', URL: 'readonly', fetch: 'readonly',
      },
    },
    rules: {
      // TypeScript checks names; the core rule does not know DOM and Node types.
      'no-undef': 'off',
      'no-console': ['error', { allow: ['error', 'warn', 'info'] }],
      '@typescript-eslint/no-explicit-any': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/prop-name-casing': 'off',
      'vue/require-default-prop': 'off',
      'vue/attribute-hyphenation': 'off',
      'vue/v-on-event-hyphenation': 'off',
      'vue/no-v-html': 'error',
    },
  },
  // Layer boundaries of the app: the shared components sit below the screens and never reach
  // into a page's folder.
  {
    files: ['app/src/components/**/*.{ts,vue}'],
    // A test may mount the pages that use a component, to see the component at work in them.
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '^(@/pages/|(\\.\\./)+pages/)', message: 'The components never import a page: move what both need to api/, utils/ or components/.' }] }],
    },
  },
  // The platform knows no page: the app builds its page host from the registry and the loaders
  // and hands it in. Its tests build their own hosts from registries of their own.
  {
    files: ['app/src/platform/**/*.{ts,vue}'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '^(@/(pages|app-host|page-loaders)(/|$)|(\\.\\./)+(pages|app-host|page-loaders)(/|\\.|$))', message: 'The platform never imports the page registry, a page or the app\'s host: take the host (or what it knows) as an argument, or inject it with usePageHost().' }] }],
    },
  },
  // Layer boundaries of the server: the shared study rules sit below the routes, and one route
  // folder never reaches into another (what two prefixes share lives in study/, auth/ or lib/).
  {
    files: ['server/src/study/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '(^|/)routes(/|$)', message: 'study/ holds the rules the routes use; it never imports a route folder.' }] }],
    },
  },
  {
    files: ['server/src/routes/*/**/*.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '^\\.\\./[^.]', message: 'One route folder never imports another: move what both need to study/, auth/ or lib/.' }] }],
    },
  },
)
