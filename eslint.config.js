// @ts-check
import eslint from '@eslint/js';
import angular from 'angular-eslint';
import tseslint from 'typescript-eslint';

// Ionic's root entry re-exports every component; importing it from the shell would pull every
// component any screen uses into the start-up bundle. Each piece has its own entry.
const IONIC_ROOT = {
  name: '@ionic/angular',
  message:
    "Import each piece from its own entry, e.g. '@ionic/angular/ion-button', '@ionic/angular/toast-controller'.",
  allowTypeImports: true,
};

// The phone's plugins are reached through `shared/phone/plugins.ts` (their injection tokens) and
// the favourites store (its SQLite engine); the rest of the app injects them, so tests can fake
// them.
const PHONE_PLUGINS = {
  group: ['@capacitor/*', '!@capacitor/core', 'capacitor-email-composer', '@capacitor-community/*'],
  message: 'Inject the plugin by its token from shared/phone/plugins.ts.',
  // Types carry no plugin code: the fakes under src/testing are typed by them.
  allowTypeImports: true,
};

// The favourites store belongs to the screens that show or change favourites and to the start-up
// that opens it.
const STORE = {
  group: ['**/shared/store/*', './store/*', '../store/*'],
  message: 'Only the readers, the favourites screen and the start-up use the favourites store.',
};

// What the app and the content service both speak: the one file of src/ the service imports.
const CONTRACT = 'src/app/shared/content/contract.ts';

/** `no-restricted-imports` with the rules every TypeScript file follows and some of its own. */
function restrictedImports(...patterns) {
  return {
    '@typescript-eslint/no-restricted-imports': ['error', { paths: [IONIC_ROOT], patterns }],
  };
}

export default tseslint.config(
  {
    ignores: [
      'node_modules/',
      'www/',
      'www-release/',
      '.angular/',
      'android/',
      'ios/',
      'src/app/tree/contents.html',
    ],
  },
  {
    files: ['**/*.ts'],
    extends: [
      eslint.configs.recommended,
      ...tseslint.configs.recommended,
      ...tseslint.configs.stylistic,
      ...angular.configs.tsRecommended,
    ],
    processor: angular.processInlineTemplates,
    rules: {
      '@angular-eslint/component-class-suffix': ['error', { suffixes: ['Page', 'Component'] }],
      '@angular-eslint/directive-selector': [
        'error',
        { type: 'attribute', prefix: 'app', style: 'camelCase' },
      ],
      '@angular-eslint/component-selector': [
        'error',
        { type: 'element', prefix: 'app', style: 'kebab-case' },
      ],
      // Some operation names are given in snake case (prepare_tips, load_results, sub_list).
      camelcase: 'off',
      '@typescript-eslint/no-restricted-imports': ['error', { paths: [IONIC_ROOT] }],
    },
  },
  {
    files: ['src/**/*.ts'],
    ignores: ['src/app/shared/phone/plugins.ts', 'src/app/shared/store/**', 'src/testing/**'],
    rules: restrictedImports(PHONE_PLUGINS, STORE),
  },
  {
    files: [
      'src/app/app.component.ts',
      'src/app/fav/fav.page.ts',
      'src/app/reader/reader.ts',
      'src/**/*.test.ts',
    ],
    ignores: ['src/app/shared/store/**'],
    rules: restrictedImports(PHONE_PLUGINS),
  },
  {
    files: ['src/app/shared/phone/plugins.ts'],
    rules: restrictedImports(STORE),
  },
  {
    // The content service stands on its own: it uses nothing of the app, its scripts or its
    // benchmarks, but the contract the app and the service share.
    files: ['server/**/*.ts'],
    ignores: ['server/contract.test.ts'],
    rules: restrictedImports({
      regex: '(^|/)(src/(?!app/shared/content/contract\\.ts$)|scripts/|bench/)',
      message:
        'The service uses nothing of the app, the scripts or the benchmarks but the contract.',
    }),
  },
  {
    // The test that the app reads the service's answers as they are runs the app's checks.
    files: ['server/contract.test.ts'],
    rules: restrictedImports({
      regex: '(^|/)(src/(?!app/shared/content/(contract|answers)\\.ts$)|scripts/|bench/)',
      message: "The service's tests use nothing of the app but the contract and its checks.",
    }),
  },
  {
    // The contract is what both sides read, so it reads nothing itself.
    files: [CONTRACT],
    rules: { 'no-restricted-imports': ['error', { patterns: ['*'] }] },
  },
  {
    files: ['**/*.html'],
    extends: [...angular.configs.templateRecommended, ...angular.configs.templateAccessibility],
    rules: {},
  },
);
