import js from '@eslint/js'
import tseslint from 'typescript-eslint'
import vue from 'eslint-plugin-vue'
import vueParser from 'vue-eslint-parser'

const QUERY_BUILDING_MESSAGE = 'Query building belongs in a *.repository.ts (plain functions taking db or a transaction); call it from here.'
const QUERY_BUILDING = [
  "CallExpression[callee.property.name=/^(selectFrom|insertInto|updateTable|deleteFrom|replaceInto|mergeInto)$/]",
  "TaggedTemplateExpression[tag.name='sql']",
  "ImportDeclaration[source.value='kysely'] > ImportSpecifier[imported.name='sql']",
]

const OTHER_ROUTE_FOLDER = { regex: '^\\.\\./[^.]', message: 'One route folder never imports another: move what both need to study/, auth/ or lib/.' }
const ROUTE_FILE = { regex: '\\.routes(\\.[jt]s)?$', message: 'Services and repositories never import a route file: the routes call them.' }

/**
 * One block per kind of server file, each with every import boundary that applies to it:
 * a later block's options would replace an earlier one's for the same file.
 */
function serverImportBoundaries() {
  const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] })
  return [
    {
      // app.ts registers the routes; a test may drive them.
      files: ['server/src/**/*.ts'],
      ignores: ['server/src/routes/**', 'server/src/app.ts', 'server/src/**/*.test.ts'],
      rules: restrict({
        regex: '(^|/)routes(/|$)',
        message: 'study/, auth/, jobs/, seed/ and the other shared folders hold what the routes use; they never import a route folder.',
      }),
    },
    {
      files: ['server/src/routes/*/**/*.ts'],
      rules: restrict(OTHER_ROUTE_FOLDER),
    },
    {
      files: ['server/src/routes/*/**/*.service.ts', 'server/src/routes/*/**/*.repository.ts'],
      rules: restrict(OTHER_ROUTE_FOLDER, ROUTE_FILE),
    },
  ]
}

export default tseslint.config(
  { ignores: ['**/dist/**', '**/node_modules/**', 'app/android/**', 'app/ios/**', 'test-results/**', 'playwright-report/**', 'data/**', 'app/public/**'] },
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
  // The request client is given its session: it reads no storage, changes no page and writes no store.
  {
    files: ['app/src/api/request.ts'],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex: '^(@/|(\\.\\./)+)(store|session|platform/storage|platform/page-host)(/|$)', message: 'The request client reaches the sign-in only through its session port: put the effect in session/.' }] }],
    },
  },
  // Layer boundaries of the server: the shared study rules sit below the routes, one route
  // folder never reaches into another (what two prefixes share lives in study/, auth/ or lib/),
  // and services and repositories never import the routes that call them.
  ...serverImportBoundaries(),
  // SQL lives in repositories: plain functions taking db or a transaction. Services and jobs
  // call them and keep the rules.
  {
    files: ['server/src/**/*.ts'],
    ignores: ['server/src/**/*.repository.ts', 'server/src/db/**', 'server/src/test-support/**', 'server/src/**/*.test.ts'],
    rules: {
      'no-restricted-syntax': ['error', ...QUERY_BUILDING.map((selector) => ({ selector, message: QUERY_BUILDING_MESSAGE }))],
    },
  },
)
