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
// `require()` and `import()` are not imports to no-restricted-imports, so the native libraries are held
// here as well. A selector's regex ends at its first "/", so the slashes are written as \x2F.
const slashFree = (text) => text.replaceAll('/', '\\x2F');
const nativeByName = `/^(${slashFree(NATIVE_LIBRARIES.join('|'))})(\\x2F|$)/`;
const NATIVE_CALLS = [
  `CallExpression[callee.name="require"][arguments.0.value=${nativeByName}]`,
  `ImportExpression[source.value=${nativeByName}]`,
].map((selector) => ({ selector, message: nativeOnlyInPlatform.message }));

// The start of a path into another folder of screens/: "../x/", "../../screens/x/" or "@/screens/x/".
const INTO_SCREENS = '^((\\./)?(\\.\\./)+(screens/)?|@/screens/)';
const noScreensInLib = {
  regex: '^((\\./)?(\\.\\./)+|@/)screens(/|$)',
  message: 'lib/ is below the screens: move what both need into lib/.',
};
const noAreaInShared = {
  regex: `${INTO_SCREENS}(${AREAS.join('|')})(/|$)`,
  message:
    'screens/shared/ serves every area and imports none of them: move what it needs into shared/ or lib/.',
};
// A screen area reaches another only through screens/shared/, lib/ and the other area's index file (its
// entry screens, e.g. "../voice"), which this pattern leaves open; `allowed` names the few whole screens one
// area still opens from another file (see ALLOWED_ACROSS).
const otherAreas = (area, allowed = []) => ({
  regex:
    INTO_SCREENS +
    (allowed.length ? `(?!(${allowed.join('|')})$)` : '') +
    `(${AREAS.filter((a) => a !== area).join('|')})/`,
  message: `screens/${area}/ may import screens/shared/ and lib/, not another area's files.`,
});

// Whole screens that one area opens from another. The project screen wraps its offline card in the app's
// error boundary.
const ALLOWED_ACROSS = {
  'screens/project/ProjectInfo.tsx': ['core/Fejlskaerm'],
};

const importsOnly = (...patterns) => ({ 'no-restricted-imports': ['error', { patterns }] });
const restrict = (...patterns) => ({
  ...importsOnly(...patterns),
  'no-restricted-syntax': ['error', ...NATIVE_CALLS],
});

// lib/ in layers, lowest first: each imports only its own and lower layers, and the domains not each other.
const LIB_LAYERS = [
  { units: ['config.ts', 'tal.ts', 'links.ts', 'timeout.ts', 'listeners.ts', 'layout.ts', 'telefon.ts'] },
  { units: ['platform/'] },
  { units: ['storage.ts', 'records.ts', 'secrets.ts', 'theme.tsx'] },
  { units: ['api/'] },
  { units: ['session/', 'settings.ts', 'fejlrapport.ts'] },
  {
    units: ['project/', 'field/', 'documentation/', 'drawings/', 'voice/', 'admin/', 'tiles.ts'],
    apart: true,
  },
  { units: ['sync/'] },
];
const unitName = (unit) => unit.replace(/(\/|\.tsx?)$/, '');
const libLayers = LIB_LAYERS.flatMap((layer, at) =>
  layer.units.map((unit) => {
    const above = LIB_LAYERS.slice(at + 1).flatMap((l) => l.units);
    const siblings = layer.apart ? layer.units.filter((u) => u !== unit) : [];
    const banned = [...above, ...siblings].map(unitName).join('|');
    // From lib/x.ts a neighbour is "./y"; from lib/x/a.ts it is "../y".
    const from = unit.endsWith('/') ? '(\\.\\./)+' : '\\./';
    const pattern = {
      regex: `^(${from}|@/lib/)(${banned})(/|\\.|$)`,
      message: `lib/${unit} imports only lower layers (lib/README.md): what both need moves down.`,
    };
    const files = unit.endsWith('/') ? [`lib/${unit}**`] : [`lib/${unit}`];
    const ignores = ['**/*.test.ts', '**/*.test.tsx', '**/__tests__/**'];
    if (!banned) return { files, ignores };
    return unit === 'platform/'
      ? { files, ignores, rules: importsOnly(noDemoApi, noScreensInLib, pattern) }
      : { files, ignores, rules: restrict(nativeOnlyInPlatform, noDemoApi, noScreensInLib, pattern) };
  }),
);

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', 'dist-*/*', '.expo/*', 'node_modules/*', 'pages/vendor/*', 'e2e/artifacts/*'] },
  {
    // Plain Node code: the demo API, scripts, browser tests and benchmarks.
    files: ['demo-api/**/*.js', 'scripts/**', 'e2e/**', 'bench/**', '*.config.js', 'babel.config.js'],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: ['app/**', 'pages/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/__tests__/**'],
    rules: restrict(nativeOnlyInPlatform, noDemoApi),
  },
  {
    files: ['lib/**'],
    ignores: ['lib/platform/**', '**/*.test.ts', '**/*.test.tsx', '**/__tests__/**'],
    rules: restrict(nativeOnlyInPlatform, noDemoApi, noScreensInLib),
  },
  {
    files: ['lib/platform/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/__tests__/**'],
    rules: importsOnly(noDemoApi, noScreensInLib),
  },
  ...libLayers,
  {
    files: ['screens/shared/**'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', '**/__tests__/**'],
    rules: restrict(nativeOnlyInPlatform, noDemoApi, noAreaInShared),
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
    rules: importsOnly(otherAreas(area)),
  })),
  {
    // Test probes record what a component saw during render; that is their point.
    files: ['**/*.test.ts', '**/*.test.tsx', 'test/**'],
    rules: { 'react-hooks/globals': 'off' },
  },
]);
