const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const globals = require('globals');

// Libraries that reach a device facility: only their platform module in lib/platform/ may import them.
const NATIVE_LIBRARIES = [
  '@react-native-async-storage/async-storage',
  '@react-native-community/netinfo',
  'expo-application',
  'expo-clipboard',
  'expo-constants',
  'expo-contacts',
  'expo-device',
  'expo-file-system',
  'expo-image-picker',
  'expo-intent-launcher',
  'expo-linking',
  'expo-location',
  'expo-notifications',
  'expo-secure-store',
  'expo-speech',
  'expo-speech-recognition',
  'expo-updates',
  'react-native-webview',
  'theta-client-react-native',
];

const AREAS = ['admin', 'core', 'documentation', 'field', 'project', 'voice'];

const nativeOnlyInPlatform = {
  group: NATIVE_LIBRARIES.flatMap((name) => [name, `${name}/*`]),
  message: 'Import the facility from lib/platform/, not the native library.',
};
const noDemoApi = {
  regex: '(^|/)demo-api(/|$)',
  message: 'The demo API is a stand-in server; app code talks to it only over HTTP.',
};
// A screen area reaches another only through screens/shared/, lib/ and the other area's index file (its
// entry screens, e.g. "../voice"), which this pattern leaves open; `allowed` names the few whole screens one
// area still opens from another file (see ALLOWED_ACROSS).
const otherAreas = (area, allowed = []) => ({
  regex:
    '^(((\\.\\./)+)|@/screens/)' +
    (allowed.length ? `(?!(${allowed.join('|')})$)` : '') +
    `(${AREAS.filter((a) => a !== area).join('|')})/`,
  message: `screens/${area}/ may import screens/shared/ and lib/, not another area's files.`,
});

// Whole screens that one area opens from another. The project screen wraps its offline card in the app's
// error boundary.
const ALLOWED_ACROSS = {
  'screens/project/ProjectInfo.tsx': ['core/Fejlskaerm'],
};

const restrict = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-*/*', '.expo/*', 'node_modules/*', 'pages/vendor/*', 'e2e/artifacts/*'] },
  {
    // Plain Node code: the demo API, scripts, browser tests and benchmarks.
    files: ['demo-api/**/*.js', 'scripts/**', 'e2e/**', 'bench/**', '*.config.js', 'babel.config.js'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['app/**', 'lib/**', 'pages/**', 'screens/shared/**'],
    ignores: ['lib/platform/**', '**/*.test.ts', '**/*.test.tsx', '**/__tests__/**'],
    rules: restrict(nativeOnlyInPlatform, noDemoApi),
  },
  ...AREAS.map((area) => ({
    files: [`screens/${area}/**`],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/__tests__/**'],
    rules: restrict(nativeOnlyInPlatform, noDemoApi, otherAreas(area)),
  })),
  ...Object.entries(ALLOWED_ACROSS).map(([file, allowed]) => ({
    files: [file],
    rules: restrict(nativeOnlyInPlatform, noDemoApi, otherAreas(file.split('/')[1], allowed)),
  })),
  ...AREAS.map((area) => ({
    // Tests may start the demo API, but hold the area boundary like the code they test.
    files: [`screens/${area}/**/__tests__/**`, `screens/${area}/**/*.test.tsx`],
    rules: restrict(otherAreas(area)),
  })),
  {
    // Test probes record what a component saw during render; that is their point.
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**'],
    rules: { 'react-hooks/globals': 'off' },
  },
]);
