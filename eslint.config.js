import js from '@eslint/js';
import tseslint from 'typescript-eslint';
import reactHooks from 'eslint-plugin-react-hooks';
import globals from 'globals';

/** Files under `files` may not import from the `later` layers of src/, statically or by `import()`. */
function layerRule(files, later) {
  const regex = `^(\\.\\./)+(${later.join('|')})(/|$)`;
  const message = `The layers run platform, core, widgets, screens: this file may not import from ${later.join(', ')}.`;
  // A selector's regular expression ends at the first bare "/".
  const inSelector = `/${regex.replaceAll('/', '\\/')}/`;
  return {
    files: [files],
    rules: {
      'no-restricted-imports': ['error', { patterns: [{ regex, message }] }],
      'no-restricted-syntax': [
        'error',
        { selector: `ImportExpression > Literal.source[value=${inSelector}]`, message },
        // import(`../screens/${name}`): the path's fixed start decides the layer.
        {
          selector: `ImportExpression > TemplateLiteral.source > TemplateElement:first-child[value.raw=${inSelector}]`,
          message,
        },
      ],
    },
  };
}

/** What demo/ may take from src/: the plain helpers only. */
const DEMO_SRC = {
  regex: '^(\\.\\./)+src/(?!core/|platform/sim-defaults\\.ts$|test-text\\.ts$)',
  message:
    'The demo service may import from src/ only the plain helpers: src/core/*, src/platform/sim-defaults.ts and src/test-text.ts; write screen and widget rules again on the service side.',
};
const BELOW_ROUTES = '^\\.\\./(routes/|http\\.ts$|control\\.ts$|app\\.ts$)';
const DEMO_LAYERS =
  'In demo/ the layers run model/, then seed/ and documents/, then http.ts and the routes: this file may not import from a later one.';

/** Files of demo/ under `files`: the src/ rule, and `more` patterns of their own. */
function demoRule(files, more = []) {
  return { files: [files], rules: { 'no-restricted-imports': ['error', { patterns: [DEMO_SRC, ...more] }] } };
}

export default tseslint.config(
  { ignores: ['dist', 'dist-e2e', 'dist-android', 'android', 'node_modules', 'test-results', 'playwright-report'] },
  js.configs.recommended,
  ...tseslint.configs.recommended,
  {
    files: ['**/*.{ts,tsx}'],
    languageOptions: { globals: { ...globals.browser, ...globals.node } },
    rules: {
      '@typescript-eslint/no-unused-vars': ['error', { argsIgnorePattern: '^_', varsIgnorePattern: '^_' }],
      '@typescript-eslint/no-explicit-any': 'error',
    },
  },
  // The layers run one way: platform, then core, then widgets, then screens. A file never imports
  // from a later layer.
  layerRule('src/platform/**', ['core', 'widgets', 'screens']),
  layerRule('src/core/**', ['widgets', 'screens']),
  layerRule('src/widgets/**', ['screens']),
  // The demo service stands in for the real one: it may share the app's plain helpers, never what
  // the app's screens or widgets decide, or a wrong rule would pass on both sides at once. Inside
  // it, records and their rules (model/), the seed (seed/) and what several areas send
  // (documents/) stay below the routes, and no route file reaches into another.
  demoRule('demo/**'),
  demoRule('demo/routes/**', [
    {
      regex: '^\\./',
      message:
        'A route file never imports another: what two areas share goes to model/ (records and rules) or documents/ (what they send).',
    },
  ]),
  demoRule('demo/model/**', [
    { regex: BELOW_ROUTES, message: DEMO_LAYERS },
    { regex: '^\\.\\./(seed|documents)/', message: DEMO_LAYERS },
  ]),
  demoRule('demo/seed/**', [
    { regex: BELOW_ROUTES, message: DEMO_LAYERS },
    { regex: '^\\.\\./documents/', message: DEMO_LAYERS },
  ]),
  demoRule('demo/documents/**', [
    { regex: BELOW_ROUTES, message: DEMO_LAYERS },
    { regex: '^\\.\\./seed/', message: DEMO_LAYERS },
  ]),
  {
    // Playwright fixtures call their `use` argument, which is not a React hook.
    files: ['src/**/*.{ts,tsx}'],
    plugins: { 'react-hooks': reactHooks },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'error',
    },
  },
);
