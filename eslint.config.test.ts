/* eslint-disable @typescript-eslint/no-require-imports */
import fs from 'node:fs';
import path from 'node:path';
import { ESLint, type Linter } from 'eslint';

// Planted files are linted as text under a path of the tree, so nothing is written into it.
const BOUNDARY_RULES = new Set(['no-restricted-imports', 'no-restricted-syntax']);

function linter(): ESLint {
  let config: Linter.Config[] = [];
  jest.isolateModules(() => {
    config = require('./eslint.config.js');
  });
  return new ESLint({ cwd: __dirname, overrideConfigFile: true, overrideConfig: config });
}

/**
 * Returns the messages of the two boundary rules alone, so other rules' complaints about a planted
 * path do not count. The planted code must parse: a syntax error has a null `ruleId`, is filtered
 * out here and would look like an allowed import.
 */
async function boundaryErrors(eslint: ESLint, file: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(`${code}\nexport const used = [a];\n`, {
    filePath: path.join(__dirname, file),
  });
  return result.messages.filter((m) => BOUNDARY_RULES.has(m.ruleId ?? '')).map((m) => m.message);
}

describe('the import boundaries', () => {
  const eslint = linter();

  // In "../voice/Stationer" the area rule matches the "../" first, then "voice/". For
  // ProjectInfo.tsx a lookahead spares only "core/Fejlskaerm", so the voice path is still caught.
  // From screens/shared/ even the bare "../voice" is refused, as that pattern also accepts the end
  // of the path after the area name.
  it.each([
    [
      'another area by a path through screens/',
      'screens/project/X.tsx',
      "import a from '../../screens/voice/Stationer';",
    ],
    [
      'another area from a subfolder',
      'screens/project/del/X.tsx',
      "import a from '../../../screens/field/Lager';",
    ],
    ['another area by the alias', 'screens/project/X.tsx', "import a from '@/screens/voice/Stationer';"],
    ['another area by a short path', 'screens/project/X.tsx', "import a from '../voice/Stationer';"],
    [
      'an area from the whole-screen exception file',
      'screens/project/ProjectInfo.tsx',
      "import a from '../../screens/voice/Stationer';",
    ],
    ['a screen from lib/', 'lib/api/x.ts', "import a from '../../screens/shared/useLoad';"],
    ['a screen from a top-level lib/ file', 'lib/x.ts', "import a from '../screens/shared/useLoad';"],
    ['a screen from lib/ by the alias', 'lib/api/x.ts', "import a from '@/screens/shared/useLoad';"],
    [
      "an area's file from screens/shared/",
      'screens/shared/x.tsx',
      "import a from '../documentation/sheetDele';",
    ],
    ["an area's index from screens/shared/", 'screens/shared/x.tsx', "import a from '../voice';"],
    ['a native library by require()', 'lib/api/x.ts', "const a = require('expo-secure-store');"],
    [
      'a native library subpath by require()',
      'screens/voice/x.tsx',
      "const a = require('expo-speech-recognition/build/X');",
    ],
    ['a native library by import()', 'app/x.ts', "const a = import('expo-file-system');"],
    [
      'a scoped native library by require()',
      'screens/shared/x.tsx',
      "const a = require('@react-native-community/netinfo');",
    ],
    ['a native library by import', 'lib/x.ts', "import a from 'expo-location';"],
    ['the demo API', 'lib/x.ts', "import a from '../demo-api/server';"],
  ])('refuses %s', async (_name, file, code) => {
    // Exactly one message, because a later config block that sets a rule replaces the earlier
    // options instead of adding to them. A block must therefore repeat each pattern it wants to
    // keep.
    expect(await boundaryErrors(eslint, file, code)).toHaveLength(1);
  });

  // "../voice" passes from an area because the area rule wants a slash after the name, and
  // "expo-speechless" passes because "expo-speech" must be followed by a slash or the end.
  it.each([
    ["another area's entry screens", 'screens/project/X.tsx', "import a from '../voice';"],
    ['screens/shared/ from an area', 'screens/project/X.tsx', "import a from '../shared/useLoad';"],
    ['lib/ from an area', 'screens/project/X.tsx', "import a from '../../lib/api';"],
    ['its own area from a subfolder', 'screens/project/del/X.tsx', "import a from '../Tidsplan';"],
    [
      'the one whole screen allowed across',
      'screens/project/ProjectInfo.tsx',
      "import a from '../core/Fejlskaerm';",
    ],
    ['screens/shared/ within itself', 'screens/shared/x.tsx', "import a from './Sheet';"],
    [
      'a native library in its platform module',
      'lib/platform/x.ts',
      "const a = require('expo-secure-store');",
    ],
    [
      'a library whose name only begins like a native one',
      'lib/x.ts',
      "const a = require('expo-speechless');",
    ],
    ['the app its screens', 'app/x.tsx', "import a from '../screens/documentation/Registreringer';"],
  ])('lets through %s', async (_name, file, code) => {
    expect(await boundaryErrors(eslint, file, code)).toEqual([]);
  });

  // A file or folder added to lib/ without a place in the order would import anything unseen.
  const units = fs
    .readdirSync(path.join(__dirname, 'lib'), { withFileTypes: true })
    .filter((e) => e.name !== 'sync' && (e.isDirectory() || /^[^.]+\.tsx?$/.test(e.name)))
    .map((e) => (e.isDirectory() ? `lib/${e.name}/x.ts` : `lib/${e.name}`));
  // A unit with no entry in `LIB_LAYERS` gets only the general lib/ block, which says nothing of
  // sync, so it yields no message and fails here.
  it.each(units)('holds %s below sync', async (file) => {
    // The layer patterns differ by depth, so the planted path must too: "lib/config.ts" splits
    // into two parts and takes "./sync/queue", "lib/api/x.ts" into three and takes
    // "../sync/queue".
    const from = file.split('/').length > 2 ? '../sync/queue' : './sync/queue';
    expect(await boundaryErrors(eslint, file, `import a from '${from}';`)).toHaveLength(1);
  });
});

describe('the layers of lib/', () => {
  const eslint = linter();

  // tiles.ts shares the `apart` layer with the domain folders, so "./project/types" is refused as
  // a sibling, not as a higher layer.
  it.each([
    ['the edge importing the session', 'lib/api/x.ts', "import a from '../session/auth';"],
    ['the edge importing a domain by the alias', 'lib/api/x.ts', "import a from '@/lib/project/types';"],
    ['a domain importing another', 'lib/project/x.ts', "import a from '../admin/adminApi';"],
    ['a domain importing sync', 'lib/documentation/x.ts', "import a from '../sync/queue';"],
    ['a top-level file importing a domain', 'lib/tiles.ts', "import a from './project/types';"],
    ['the platform importing storage', 'lib/platform/x.ts', "import a from '../storage';"],
  ])('refuses %s', async (_name, file, code) => {
    expect(await boundaryErrors(eslint, file, code)).toHaveLength(1);
  });

  // A banned unit name must be followed by a slash, a dot or the end: `settings` is banned for
  // lib/api/, yet "../settingsHelp" goes on with "H" and passes.
  it.each([
    ['sync importing a domain', 'lib/sync/x.ts', "import a from '../documentation/registreringerApi';"],
    [
      'a domain importing the session and the edge',
      'lib/voice/x.ts',
      "import a from '../session/auth';\nimport b from '../api';",
    ],
    ['the session importing the edge', 'lib/session/x.ts', "import a from '../api/client';"],
    ['a folder within itself', 'lib/api/x.ts', "import a from './token';"],
    ['a leaf by a name that begins like a higher unit', 'lib/api/x.ts', "import a from '../settingsHelp';"],
  ])('lets through %s', async (_name, file, code) => {
    expect(await boundaryErrors(eslint, file, code)).toEqual([]);
  });
});
