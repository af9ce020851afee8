import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import pluginVue from 'eslint-plugin-vue';
import globals from 'globals';
import prettier from 'eslint-config-prettier';

// ---- the layers -------------------------------------------------------------------------------
// pages -> components -> common -> framework -> platform; imports point down only. ESLint keeps
// one `no-restricted-imports` per file, so each folder's rule is built whole from these parts.

/** Device services are reached through `platform` only. */
const deviceOnlyInPlatform = {
  paths: [
    {
      name: 'vant',
      importNames: [
        'showToast',
        'showLoadingToast',
        'showSuccessToast',
        'showFailToast',
        'closeToast',
        'allowMultipleToast',
        'setToastDefaultOptions',
        'resetToastDefaultOptions',
        'showDialog',
        'showConfirmDialog',
        'closeDialog',
        'setDialogDefaultOptions',
        'resetDialogDefaultOptions',
        'showNotify',
        'closeNotify',
        'showImagePreview',
      ],
      message: "Vant's function widgets go through platform.ui.",
    },
  ],
  patterns: [
    {
      group: ['@capacitor/*', '@capacitor-community/*', '@capacitor-mlkit/*', '@capgo/*'],
      message: 'Device plugins are reached through src/platform.',
    },
    {
      regex: '^vant/(es|lib)/(toast|dialog|notify|image-preview)(/|$)',
      message: "Vant's function widgets go through platform.ui.",
    },
  ],
};

const layer = (message, ...group) => ({ group, message });

const appOutsidePlatform = layer(
  'src/platform is the bottom layer: it imports nothing of the app.',
  '@/*',
  '!@/platform',
  '!@/platform/*',
  '../*',
);
const upFromFramework = layer(
  'src/framework sits on src/platform only.',
  '@/common/*',
  '@/components/*',
  '@/pages/*',
  '@/store',
  '@/App',
  '@/boot',
  '../*',
);
const upFromCommon = layer('src/common never imports components or pages.', '@/components/*', '@/pages/*', '**/components/*', '**/pages/*');
const upFromComponents = layer('Components never import pages.', '@/pages/*', '**/pages/*');
// A screen's own modules sit beside it ("./x"); another screen's folder is never reached.
const otherPages = layer('Pages never import pages: shared logic goes to src/common/<topic>.', '@/pages/*', '../*');
/** The path tables are read by the sandbox too: they hold data and record types only. */
const pathTablesOnly = {
  regex: '^(?!\\./endpoint$|\\.\\./\\.\\./records/)',
  message: 'A path table imports only its endpoint helper and the records.',
};
/** The stand-in server and the local chart page share the records and the path tables with the app, nothing else. */
const sharedContract = {
  regex: '^(@/|(\\.\\./)+src/(?!common/records/|common/api/paths/))',
  message: 'Outside the app only src/common/records and src/common/api/paths are shared.',
};

/** Each path family answers on its own: what two of them share lives in sandbox/*.ts. */
const siblingRoutes = layer('A route file never imports another route file: shared code goes to sandbox/*.ts.', './*');

const restrict = (...groups) => ['error', { paths: deviceOnlyInPlatform.paths, patterns: [...deviceOnlyInPlatform.patterns, ...groups] }];

// Only src/platform touches the browser's own objects.
const browserGlobals = ['window', 'document', 'localStorage', 'sessionStorage', 'fetch', 'navigator', 'location', 'history'].map(
  (name) => ({ name, message: 'Reach the device through src/platform.' }),
);

export default tseslint.config(
  { ignores: ['dist/**', 'dist-*/**', 'node_modules/**', 'test-results/**', 'coverage/**', 'android/**', 'ios/**'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  ...pluginVue.configs['flat/recommended'],
  prettier,
  {
    files: ['**/*.vue'],
    languageOptions: { parserOptions: { parser: tseslint.parser } },
  },
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      'vue/multi-word-component-names': 'off',
      'vue/max-attributes-per-line': 'off',
      'vue/singleline-html-element-content-newline': 'off',
      'vue/html-self-closing': 'off',
      'vue/no-v-html': 'error',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      // `typeof import('./x')` stays allowed: it names a module that is loaded later.
      '@typescript-eslint/consistent-type-imports': ['error', { fixStyle: 'inline-type-imports', disallowTypeAnnotations: false }],
      'no-console': ['error', { allow: ['info', 'warn', 'error'] }],
      // Prettier wraps code at 140; texts and addresses may run on.
      'max-len': ['error', { code: 140, ignoreStrings: true, ignoreTemplateLiterals: true, ignoreUrls: true, ignoreRegExpLiterals: true }],
    },
  },
  {
    files: ['**/*.vue'],
    rules: {
      'max-len': 'off',
      'vue/max-len': [
        'error',
        { code: 140, template: 140, ignoreStrings: true, ignoreTemplateLiterals: true, ignoreUrls: true, ignoreHTMLAttributeValues: true },
      ],
    },
  },
  // ---- the app's layers ----
  {
    files: ['src/**/*.{ts,vue}'],
    ignores: ['src/platform/**'],
    rules: { 'no-restricted-globals': ['error', ...browserGlobals] },
  },
  { files: ['src/platform/**/*.ts'], rules: { 'no-restricted-imports': ['error', { patterns: [appOutsidePlatform] }] } },
  { files: ['src/framework/**/*.{ts,vue}'], rules: { 'no-restricted-imports': restrict(upFromFramework) } },
  { files: ['src/common/**/*.ts'], rules: { 'no-restricted-imports': restrict(upFromCommon) } },
  { files: ['src/common/api/paths/*.ts'], rules: { 'no-restricted-imports': restrict(upFromCommon, pathTablesOnly) } },
  { files: ['src/components/**/*.{ts,vue}'], rules: { 'no-restricted-imports': restrict(upFromComponents) } },
  { files: ['src/pages/**/*.{ts,vue}'], rules: { 'no-restricted-imports': restrict(otherPages) } },
  { files: ['src/*.ts'], rules: { 'no-restricted-imports': restrict() } },
  { files: ['sandbox/**/*.ts', 'hybrid/**/*.ts'], rules: { 'no-restricted-imports': ['error', { patterns: [sharedContract] }] } },
  {
    files: ['sandbox/routes/*.ts'],
    rules: { 'no-restricted-imports': ['error', { patterns: [sharedContract, siblingRoutes] }] },
  },
  // Tests build hosts and fakes by hand; several small components in one test file are fine.
  {
    files: ['tests/**/*.ts'],
    rules: { 'vue/one-component-per-file': 'off' },
  },
);
