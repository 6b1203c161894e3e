import js from '@eslint/js';
import boundaries from 'eslint-plugin-boundaries';
import { createNodeResolver, importX } from 'eslint-plugin-import-x';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';
import tseslint from 'typescript-eslint';

// ── Layers ─────────────────────────────────────────────────────────────────────────────────────────────────────
// main → app → features → shared → core; platform implements the ports that core declares. Features and shared
// views may use platform (its hooks and channels); core may not. The product never imports the stand-in, the
// stand-in nothing of src/. See architecture.md, "Layers".

// Which feature may import which. A feature uses another's exports where its Parts say so, never both ways.
const featureUses = {
  auth: ['notifications', 'storefront'],
  card_payment: ['auth', 'reservations'],
  chat: ['auth', 'reservations'],
  demands: ['auth', 'home', 'location'],
  disputes: ['auth', 'home', 'reservations'],
  home: ['auth', 'card_payment', 'chat', 'growth', 'location', 'notifications', 'reservations', 'splash', 'storefront'],
  notifications: ['auth', 'disputes', 'reservations'],
  reservations: ['auth'],
  saved: ['auth', 'home', 'location'],
  seller: ['auth', 'home', 'location', 'storefront'],
  settings: ['auth', 'growth', 'home', 'notifications', 'reservations'],
  storefront: ['auth', 'location'],
  wallet: ['auth', 'reservations'],
  campaigns: ['auth', 'reservations'],
  welcome: ['splash'],
};

// Pairs that still use each other both ways. The sign-in pages claim a storefront code after sign-in while the
// owner's storefronts watch the sign-in state; this goes once the sign-in flow moves into its notifiers.
// The session repository tells the push bootstrap of each new session while the unread count follows the sign-in
// state; this goes once the bootstrap sits behind the registry's push module.
const knownTwoWayFeatures = [
  ['auth', 'storefront'],
  ['auth', 'notifications'],
];

function assertOneWay(uses, known) {
  const isKnown = (a, b) => known.some(([x, y]) => (x === a && y === b) || (x === b && y === a));
  for (const [from, tos] of Object.entries(uses)) {
    for (const to of tos) {
      if ((uses[to] ?? []).includes(from) && !isKnown(from, to)) {
        throw new Error(`eslint.config.js: features "${from}" and "${to}" may not use each other both ways.`);
      }
    }
  }
}
assertOneWay(featureUses, knownTwoWayFeatures);

const element = (type, captured) => ({ to: { element: captured ? { type, captured } : { type } } });
const allowTo = (...types) => types.map((type) => element(type));

const layerPolicies = [
  { from: { file: { categories: { anyOf: ['main'] } } }, allow: allowTo('app') },
  { from: { element: { type: 'app' } }, allow: allowTo('feature', 'shared', 'core', 'platform', 'mapir') },
  // Development-only modules open from the development routes alone.
  {
    from: { element: { type: 'app' }, file: { path: 'src/app/router/development-routes.tsx' } },
    allow: allowTo('dev'),
  },
  { from: { element: { type: 'feature' } }, allow: allowTo('shared', 'core', 'platform', 'mapir') },
  ...Object.entries(featureUses).map(([from, tos]) => ({
    from: { element: { type: 'feature', captured: { feature: from } } },
    allow: element(
      'feature',
      tos.map((feature) => ({ feature })),
    ),
  })),
  { from: { element: { type: 'shared' } }, allow: allowTo('core', 'platform', 'mapir') },
  { from: { element: { type: 'platform' } }, allow: allowTo('core') },
  { from: { element: { type: 'mapir' } }, allow: allowTo('core') },
  { from: { element: { type: 'dev' } }, allow: allowTo('feature', 'shared', 'core', 'platform', 'mapir') },
  {
    from: { element: { type: 'test-support' } },
    allow: allowTo('app', 'feature', 'shared', 'core', 'platform', 'mapir', 'dev', 'stand-in'),
  },
  { from: { element: { type: 'e2e' } }, allow: allowTo('stand-in', 'scripts') },
  // Benchmarks measure product code in a browser, with the test fixtures' photos, and the radar's face.
  { from: { element: { type: 'bench' } }, allow: allowTo('feature', 'platform', 'core', 'test-support', 'scripts') },
  { from: { file: { categories: { anyOf: ['tooling'] } } }, allow: allowTo('scripts') },
  // The build writes the splash page and the font faces into the page, from the modules the app draws them with;
  // the size check counts the fonts the first script fetches from the same list.
  {
    from: {
      element: { type: 'scripts' },
      file: { path: 'scripts/{vite-first-paint,vite-first-paint.test,make-font-subsets,check-size}.ts' },
    },
    allow: allowTo('feature', 'shared'),
  },
  { from: { element: { type: 'bench' } }, allow: allowTo('scripts') },
  // The build's Content-Security-Policy resolves the API address exactly as the app's configuration does.
  {
    from: { element: { type: 'scripts' }, file: { path: 'scripts/content-security-policy.ts' } },
    allow: allowTo('core'),
  },
  // Tests may import fixtures; nothing else may.
  { from: { file: { categories: { anyOf: ['test', 'fixture'] } } }, allow: allowTo('test-support') },
  // Files of one element import one another freely, except what follows.
  { allow: { to: { element: { path: '{{ from.element.path }}' } } } },
  {
    from: { file: { categories: { noneOf: ['test', 'fixture'] } } },
    disallow: { to: { file: { categories: { anyOf: ['test', 'fixture'] } } } },
    message: 'layers: {{ from.file.path }} is product code and may not import test code ({{ to.file.path }})',
  },
];

// Inside a feature: presentation → domain ← data. Domain holds the models, rules, notifiers and repository
// interfaces; data implements the interfaces and reads the wire.
const sameFeature = { captured: { feature: '{{ from.element.captured.feature }}' } };
const featureLayerPolicies = [
  {
    from: { element: { type: 'feature' }, file: { categories: { allOf: ['domain'], noneOf: ['test', 'fixture'] } } },
    disallow: { to: { element: sameFeature, file: { categories: { anyOf: ['presentation', 'data'] } } } },
    message:
      'feature layers: domain ({{ from.file.path }}) may not import {{ to.file.path }}; put the interface in domain',
  },
  {
    from: { element: { type: 'feature' }, file: { categories: { allOf: ['data'], noneOf: ['test', 'fixture'] } } },
    disallow: { to: { element: sameFeature, file: { categories: { anyOf: ['presentation'] } } } },
    message: 'feature layers: data ({{ from.file.path }}) may not import the view {{ to.file.path }}',
  },
];

// Files that break the in-feature direction today, where moving them is not worth it yet.
const knownFeatureLayerBreaks = [
  'src/features/location/domain/browse-location-notifier.ts',
  'src/features/location/domain/map-point-city-resolver.ts',
  // The sign-in notifiers reach the repository and the SMS consent through the providers that bridge the registry.
  'src/features/auth/domain/login-notifier.ts',
  'src/features/auth/domain/otp-verification-notifier.ts',
];

export default tseslint.config(
  { ignores: ['dist', 'node_modules', 'test-results', 'playwright-report', 'reports', 'eslint.config.js'] },
  js.configs.recommended,
  ...tseslint.configs.recommendedTypeChecked,
  {
    languageOptions: {
      globals: { ...globals.browser, ...globals.node },
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': ['error', { checksVoidReturn: { attributes: false } }],
      '@typescript-eslint/only-throw-error': 'off',
      '@typescript-eslint/prefer-promise-reject-errors': 'off',
      '@typescript-eslint/restrict-template-expressions': ['error', { allowNumber: true }],
    },
  },
  {
    plugins: { boundaries, 'feature-layers': boundaries, 'import-x': importX },
    settings: {
      'import/resolver': { node: { extensions: ['.ts', '.tsx', '.js', '.mjs'] } },
      'import-x/resolver-next': [createNodeResolver({ extensions: ['.ts', '.tsx', '.js', '.mjs'] })],
      'import-x/extensions': ['.ts', '.tsx', '.js', '.mjs'],
      'import-x/parsers': { '@typescript-eslint/parser': ['.ts', '.tsx'] },
      'boundaries/elements': [
        { type: 'app', pattern: 'src/app', partialMatch: false },
        { type: 'feature', pattern: 'src/features/*', partialMatch: false, capture: ['feature'] },
        { type: 'shared', pattern: 'src/shared', partialMatch: false },
        { type: 'core', pattern: 'src/core', partialMatch: false },
        { type: 'platform', pattern: 'src/platform', partialMatch: false },
        { type: 'mapir', pattern: 'src/dev/mapir', partialMatch: false },
        { type: 'dev', pattern: 'src/dev', partialMatch: false },
        { type: 'test-support', pattern: 'src/test-support', partialMatch: false },
        { type: 'stand-in', pattern: 'stand-in', partialMatch: false },
        { type: 'e2e', pattern: 'e2e', partialMatch: false },
        { type: 'scripts', pattern: 'scripts', partialMatch: false },
        { type: 'bench', pattern: 'bench', partialMatch: false },
      ],
      'boundaries/files': [
        { pattern: 'src/main.tsx', category: 'main' },
        { pattern: '*.config.ts', category: 'tooling' },
        { pattern: '**/*.test.{ts,tsx}', category: 'test' },
        { pattern: ['**/*-test-fixture.{ts,tsx}', 'src/test-support/**', 'bench/**'], category: 'fixture' },
        { pattern: 'src/features/*/presentation/**', category: 'presentation' },
        { pattern: 'src/features/*/domain/**', category: 'domain' },
        { pattern: 'src/features/*/data/**', category: 'data' },
        { pattern: '**/*', category: 'source' },
      ],
    },
    rules: {
      'boundaries/dependencies': [
        'error',
        {
          default: 'disallow',
          checkInternals: true,
          message:
            'layers: {{ from.element.path }} may not import {{ to.element.path }} ({{ to.file.path }}); imports ' +
            'point main → app → features → shared → core, platform implements the ports of core, and features ' +
            'use one another only as featureUses in eslint.config.js allows',
          policies: layerPolicies,
        },
      ],
      'feature-layers/dependencies': [
        'warn',
        { default: 'allow', checkInternals: true, policies: featureLayerPolicies },
      ],
      'import-x/no-cycle': ['error', { ignoreExternal: true }],
    },
  },
  // The HTTP library loads with the first request (see ApiClient); elsewhere its types are free, but a value import
  // would pull the whole library into the first page's script. Failures are read through core/network/http-failure.
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: [
      'src/core/network/api-library-client.ts',
      'src/core/network/auth-interceptor.ts',
      '**/*.test.{ts,tsx}',
      '**/*-test-fixture.{ts,tsx}',
      'src/test-support/**',
    ],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          paths: [
            {
              name: 'axios',
              allowTypeImports: true,
              message:
                'Only types from axios here: isAxiosError and the failure codes come from core/network/http-failure, ' +
                'requests go through ApiClient.',
            },
          ],
        },
      ],
    },
  },
  {
    files: knownFeatureLayerBreaks,
    rules: { 'feature-layers/dependencies': 'off' },
  },
  {
    files: ['**/*.mjs', 'scripts/**'],
    ...tseslint.configs.disableTypeChecked,
  },
  {
    files: ['**/*.test.ts', '**/*.test.tsx', 'e2e/**'],
    rules: {
      '@typescript-eslint/no-unsafe-assignment': 'off',
      '@typescript-eslint/no-unsafe-member-access': 'off',
      '@typescript-eslint/no-non-null-assertion': 'off',
      '@typescript-eslint/unbound-method': 'off',
    },
  },
);
