import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

// Everything a page may use: all the layers but start-up and the command.
const belowPages = [
  'common',
  'store',
  'records',
  'platform',
  'plan',
  'document',
  'pdf',
  'docx',
  'catalogue',
  'ads',
  'ui',
  'backup',
];

// Layers, as a whitelist: each folder of src/ may import only what is listed here (see
// README, "How the code is laid out"). Do not relax a row to make an import pass; move the
// code to the layer where it belongs instead.
const layers = {
  common: [],
  store: ['common'],
  records: ['common', 'store'],
  platform: ['common', 'store'],
  ui: ['common'],
  catalogue: ['common'],
  // The coverage count lists the catalogue's objectives; the catalogue imports only common.
  plan: ['common', 'store', 'records', 'platform', 'catalogue'],
  document: ['common', 'store', 'records', 'platform', 'plan'],
  pdf: ['common', 'store', 'records', 'platform', 'plan', 'document'],
  docx: ['common', 'store', 'records', 'platform', 'plan', 'document'],
  ads: ['common', 'store', 'records', 'platform', 'ui'],
  backup: ['common', 'store', 'records', 'platform', 'plan'],
  pages: belowPages,
  cli: ['common', 'store', 'records', 'platform', 'plan', 'document', 'pdf', 'docx', 'backup'],
  // Start-up sits above the pages: it holds the route table of every page.
  app: [...belowPages, 'pages'],
};

// Concrete platform bindings are picked once, at start-up (src/app), and handed down.
const bindings = ['web', 'node', 'capacitor'];
const mayUseBindings = ['app', 'cli', 'platform'];

// Pages never import pages: they ask for a route by name, and the route table (src/app) holds
// every page. Page modules are named for it: `*-page.tsx`, and the wizard's steps.
const pageModules = {
  group: ['**/*-page.tsx', '**/criar-sequencia-pt[0-9].tsx'],
  message:
    'A page never imports a page: open it by route (useRoutes, src/pages/routes.tsx); the route table in src/app holds every page.',
};
const extraPatterns = { pages: [pageModules] };

// The store has one door: what its entry module exports. Its test helpers are open to tests.
const storeDoor = {
  regex: '^(\\.\\./)+store/(?!index\\.ts$|testing/)',
  message: 'Outside src/store, import the store through its door, src/store/index.ts.',
};

function layerRule(layer, allowed, { bindingsAllowed = mayUseBindings.includes(layer) } = {}) {
  const forbidden = Object.keys(layers).filter((other) => other !== layer && !allowed.includes(other));
  const layerPatterns = forbidden.map((other) => ({
    group: [`**/${other}/*`, `../${other}`, `../../${other}`],
    message: `src/${layer} may import only ${allowed.length ? allowed.map((a) => `src/${a}`).join(', ') : 'nothing else of src/'}; src/${other} is not below it.`,
  }));
  const bindingPatterns = bindingsAllowed
    ? []
    : [
        {
          group: bindings.map((binding) => `**/platform/${binding}/*`),
          message: `src/${layer} uses the platform's interfaces only; start-up (src/app) picks the bindings and hands them down.`,
        },
      ];
  const doorPatterns = allowed.includes('store') ? [storeDoor] : [];
  return {
    files: [`src/${layer}/**/*.{ts,tsx}`],
    rules: {
      'no-restricted-imports': [
        'error',
        { patterns: [...layerPatterns, ...bindingPatterns, ...doorPatterns, ...(extraPatterns[layer] ?? [])] },
      ],
    },
  };
}

export default tseslint.config(
  { ignores: ['dist/', 'dist-e2e/', 'dist-cli/', 'android/', 'node_modules/', 'bench/node_modules/'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    plugins: { 'react-hooks': reactHooks },
    rules: {
      ...reactHooks.configs.recommended.rules,
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_' }],
    },
  },
  ...Object.entries(layers).map(([layer, allowed]) => layerRule(layer, allowed)),
  // The DOCX's tests read it against the PDF, which must say the same.
  { ...layerRule('docx', [...layers.docx, 'pdf']), files: ['src/docx/**/*.test.ts'] },
  // The announcement's tests ask a real server on loopback and keep its picture in real
  // files, through the Node bindings; the announcement's code itself is handed them.
  { ...layerRule('ads', layers.ads, { bindingsAllowed: true }), files: ['src/ads/**/*.test.ts'] },
  {
    // Capacitor's plugins are reached through their bindings only; elsewhere their types at most.
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['src/platform/capacitor/**'],
    rules: {
      '@typescript-eslint/no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              group: ['@capacitor/*', '@capacitor-community/*', '@capawesome/*'],
              allowTypeImports: true,
              message: 'Capacitor plugins are used in src/platform/capacitor only; start-up picks those bindings.',
            },
          ],
        },
      ],
    },
  },
  {
    // The store's own tests run its shared box tests through every file-system binding, on
    // real files too, and fill boxes with the app's records as real payloads: those bindings
    // (with the fakes of their plugins) and the records are all they may import from above.
    // So for the writer that the crash test runs in a child process, for the fuzz test's
    // reference decoder, which describes the app's records, and for the table of bindings the
    // shared box tests run through.
    files: [
      'src/store/**/*.test.ts',
      'src/store/testing/crash-*.ts',
      'src/store/testing/reference-decoder.ts',
      'src/store/testing/file-system-bindings.ts',
    ],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(\\.\\./)+(?!platform/|records/|common/)[a-z]+/',
              message:
                "The store's tests may import only the records and the file-system bindings from above src/store.",
            },
            {
              regex: '^(\\.\\./)+platform/(?!(node|web|capacitor)/[a-z-]*file-system\\.ts$|capacitor/testing/)',
              message: "Of the platform, the store's tests may import only its file-system bindings.",
            },
          ],
        },
      ],
    },
  },
);
