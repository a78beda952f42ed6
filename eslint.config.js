import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import vue from 'eslint-plugin-vue';
import globals from 'globals';

// Imports point one way: features → components → app → store → api → utils, plugins → config →
// the platform port. Each folder lists what it must not reach; types of service records
// (`@/api/types`) may be imported from below, they carry no code. `@/routes` is the route table,
// which every layer may read; `@/features/…` are the screens.
const pageFolders = ['@/features', '@/features/**'];
const above = {
  components: pageFolders,
  app: [...pageFolders, '@/components'],
  store: [...pageFolders, '@/components', '@/app'],
  api: [...pageFolders, '@/components', '@/app', '@/store'],
  utils: [...pageFolders, '@/components', '@/app', '@/store'],
  config: [...pageFolders, '@/components', '@/app', '@/store', '@/utils', '@/plugins'],
};
const apiCode = {
  group: ['@/api'],
  allowTypeImports: true,
  message: 'Only the record types of the service may be used from below the api layer.',
};
const browserPlatform = {
  group: ['@/platform/web'],
  message: 'Only the start-up wiring uses the browser platform; take the port from @/platform.',
};

function layer(files, forbidden, extra = [], ignores = []) {
  const patterns = [browserPlatform, ...extra];
  if (forbidden.length > 0)
    patterns.unshift({ group: forbidden, message: 'A lower layer must not import a higher one (see src/README.md).' });
  return { files, ignores: ['**/*.test.ts', ...ignores], rules: { '@typescript-eslint/no-restricted-imports': ['error', { patterns }] } };
}

const layers = [
  // A page takes what it shares with another page from components/, never from that page.
  layer(
    ['src/features/**/*.{ts,vue}'],
    [],
    [{ group: [...pageFolders, '../**'], message: "A page never imports another page's files; move what two pages share to components/." }],
  ),
  layer(['src/components/**/*.{ts,vue}'], above.components),
  layer(['src/app/**/*.ts'], above.app),
  layer(['src/store/**/*.ts'], above.store),
  layer(['src/api/**/*.ts'], above.api),
  layer(['src/utils/**/*.ts', 'src/plugins/**/*.ts'], above.utils, [apiCode]),
  layer(['src/config/**/*.ts'], above.config, [apiCode]),
  {
    // The port itself depends on nothing of the app.
    files: ['src/platform/*.ts'],
    ignores: ['**/*.test.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [{ group: ['@/*', '@/**', '!@/platform', '!@/platform/**'], message: 'The platform port imports nothing of the app.' }],
        },
      ],
    },
  },
];

export default tseslint.config(
  { ignores: ['dist/**', 'data/**', 'node_modules/**', 'public/**', 'sandbox/public/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...vue.configs['flat/recommended'],
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser, extraFileExtensions: ['.vue'] } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
      // A screen's view is index.vue, and some widgets are one word (Tabs, Target, Swiper).
      'vue/multi-word-component-names': 'off',
      // An optional prop reads undefined when not given, as Vant's own do (AppNavBar mirrors them).
      'vue/require-default-prop': 'off',
      // Prettier lays out the templates; these layout rules would fight it.
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/html-closing-bracket-newline': 'off',
      'vue/multiline-html-element-content-newline': 'off',
      'vue/html-indent': 'off',
      'no-console': ['error', { allow: ['warn', 'error', 'info'] }],
    },
  },
  {
    // One use anywhere would put Vue's async component (suspense, hydration, time-outs) back on
    // the first screen, since Vue comes with the entry.
    files: ['src/**/*.{ts,vue}'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "ImportDeclaration[source.value='vue'] ImportSpecifier[imported.name='defineAsyncComponent']",
          message: 'Use lazyComponent from @/platform/lazy.',
        },
      ],
    },
  },
  ...layers,
);
