const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-*/*', '.expo/*', 'node_modules/*', 'pages/vendor/*', 'e2e/artifacts/*'] },
  {
    // Plain Node code: the demo API, scripts, browser tests and benchmarks.
    files: ['demo-api/**/*.js', 'scripts/**', 'e2e/**', 'bench/**', '*.config.js', 'babel.config.js'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    // Test probes record what a component saw during render; that is their point.
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**'],
    rules: { 'react-hooks/globals': 'off' },
  },
]);
