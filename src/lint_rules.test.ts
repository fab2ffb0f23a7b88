// The lint rules that keep the layers apart, the app and the stand-in apart, and views on one read
// shape, each shown firing on an import that breaks it and staying quiet on one that keeps it.
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

import { UTILS_ROOT } from '../eslint_layers.js';

const eslint = new ESLint({ overrideConfigFile: 'eslint.config.js' });
const RULES = new Set([
  'layers/imports',
  'layers/no-composition-root',
  'no-restricted-imports',
  'no-restricted-syntax',
]);

async function ruleErrors(filePath: string, code: string, rules = RULES): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.filter((m) => m.ruleId !== null && rules.has(m.ruleId)).map((m) => m.message);
}

function layerErrors(filePath: string, source: string): Promise<string[]> {
  return ruleErrors(filePath, `import * as target from '${source}';\n\nexport default target;\n`);
}

// ESLint loads its plugins and the type-aware parser on first use: a loaded machine needs the slack.
describe('the layer rules', { timeout: 30_000 }, () => {
  it.each([
    { name: 'platform/ importing utils/', file: 'src/platform/x/y.ts', source: '../../utils/log_util' },
    { name: 'platform/ importing models/ from its root', file: 'src/platform/y.ts', source: '../models/x' },
    {
      name: 'utils/ importing a controller',
      file: 'src/utils/net/x.ts',
      source: '../../controller/app_contracts',
    },
    { name: 'utils/ importing the route table', file: 'src/utils/x.ts', source: '../config/routes' },
    { name: 'repository/ importing utils/', file: 'src/repository/x.ts', source: '../utils/log_util' },
    {
      name: 'models/ importing repository/',
      file: 'src/models/x.ts',
      source: '../repository/user_repository',
    },
    { name: 'im/ importing a controller', file: 'src/im/x.ts', source: '../controller/account_controller' },
    { name: 'ys_play/ importing utils/', file: 'src/ys_play/x.ts', source: '../utils/log_util' },
    { name: 'a controller importing a page', file: 'src/controller/x.ts', source: '../pages/splash' },
    { name: 'a state holder importing a widget', file: 'src/blocs/x.ts', source: '../widgets/toast' },
    { name: 'a widget importing a page', file: 'src/widgets/x.tsx', source: '../pages/tabs' },
    {
      name: 'utils/ importing a view other than the toast',
      file: 'src/utils/media/x.ts',
      source: '../../widgets/dialogs/bottom_sheet',
    },
    { name: 'a page importing app/', file: 'src/pages/splash/x.tsx', source: '../../app/splash_wiring' },
    { name: 'the route table importing app/', file: 'src/config/x.ts', source: '../app/app_root' },
    {
      name: 'a test below app/ importing app/',
      file: 'src/utils/x.test.ts',
      source: '../app/my_app_test_support',
    },
    { name: 'utils/ importing a root view', file: 'src/utils/x.ts', source: '../myApp' },
    {
      name: 'an area importing another area’s private file',
      file: 'src/pages/a/x.ts',
      source: '../b/b_state',
    },
    { name: 'an area importing a nested private file', file: 'src/pages/a/x.ts', source: '../b/index/c' },
    {
      name: 'a page state module importing the HTTP client',
      file: 'src/pages/a/a_state.ts',
      source: '../../utils/net/dio_util',
    },
    {
      name: 'a page view importing the HTTP client',
      file: 'src/pages/a/a.tsx',
      source: '../../utils/net/dio_util',
    },
    { name: 'the app importing the stand-in', file: 'src/utils/x.ts', source: '../../devserver/server' },
    { name: 'the stand-in importing the app', file: 'devserver/handlers/x.ts', source: '../../src/models' },
  ])('fire on $name', async ({ file, source }) => {
    expect(await layerErrors(file, source)).not.toEqual([]);
  });

  it.each([
    { name: 'platform/ within itself', file: 'src/platform/x/y.ts', source: '../crash/error_text' },
    {
      name: 'utils/ importing its own config folder',
      file: 'src/utils/net/x.ts',
      source: '../config/config_manager',
    },
    { name: 'utils/ naming a path', file: 'src/utils/x.ts', source: '../config/route_paths' },
    { name: 'a controller naming a path', file: 'src/controller/x.ts', source: '../config/route_paths' },
    { name: 'utils/ showing a toast', file: 'src/utils/media/x.ts', source: '../../widgets/dialogs/toast' },
    {
      name: 'utils/ importing platform/ and models/',
      file: 'src/utils/x.ts',
      source: '../models/kid_messages',
    },
    { name: 'repository/ importing platform/', file: 'src/repository/x.ts', source: '../platform/kv/kv_box' },
    { name: 'a controller importing utils/', file: 'src/controller/x.ts', source: '../utils/log_util' },
    { name: 'a page reading a state holder', file: 'src/pages/a/a.tsx', source: '../../blocs/app_holders' },
    { name: 'an area importing another area’s public entry', file: 'src/pages/a/x.ts', source: '../b' },
    { name: 'an area importing another area’s index', file: 'src/pages/a/x.ts', source: '../b/index' },
    { name: 'an area importing its own private file', file: 'src/pages/a/x.ts', source: './a_state' },
    {
      name: 'the route table loading the tab shell',
      file: 'src/config/x.ts',
      source: '../bottomNavigationWidget',
    },
    { name: 'a root view importing app/', file: 'src/myApp.tsx', source: './app/app_root' },
    {
      name: 'app/ importing a page’s private file',
      file: 'src/app/x.ts',
      source: '../pages/tabs/shell_deps',
    },
    { name: 'a controller sending requests', file: 'src/controller/x.ts', source: '../utils/net/dio_util' },
    {
      name: 'a test of app/ importing its support',
      file: 'src/app/x.test.ts',
      source: './my_app_test_support',
    },
    { name: 'a test reaching across layers', file: 'src/utils/x.test.ts', source: '../config/routes' },
    { name: 'the stand-in importing its own wire forms', file: 'devserver/handlers/x.ts', source: '../wire' },
    {
      name: 'a test of the app against the stand-in importing both',
      file: 'integration/x.test.ts',
      source: '../devserver/server',
    },
  ])('pass $name', async ({ file, source }) => {
    expect(await layerErrors(file, source)).toEqual([]);
  });
});

describe('the placement rule', { timeout: 30_000 }, () => {
  const code = 'export const value = 1;\n';
  const placementErrors = (file: string) => ruleErrors(file, code, new Set(['layers/placement']));

  it.each([
    { name: 'a view in share/', file: 'src/share/toast.tsx' },
    { name: 'a helper in share/', file: 'src/share/debouncer.ts' },
    { name: 'a cache in common/', file: 'src/common/media_cache/app_image_cache.ts' },
    { name: 'a feature’s rule at the root of utils/', file: 'src/utils/leave_rules.ts' },
    { name: 'a view at the root of utils/', file: 'src/utils/feed_footer.tsx' },
  ])('fires on $name', async ({ file }) => {
    expect(await placementErrors(file)).not.toEqual([]);
  });

  it.each([
    { name: 'infrastructure at the root of utils/', file: 'src/utils/rx.ts' },
    { name: 'a rule the app names at the root of utils/', file: 'src/utils/leave_duration.ts' },
    { name: 'a concern of its own in a subfolder of utils/', file: 'src/utils/timing/throttle.ts' },
    { name: 'a feature’s rule in its folder', file: 'src/pages/leave/leave_rules.ts' },
    { name: 'a rule two areas need in models/', file: 'src/models/growth/measurement_text.ts' },
    { name: 'a shared view in widgets/', file: 'src/widgets/dialogs/toast.tsx' },
  ])('passes $name', async ({ file }) => {
    expect(await placementErrors(file)).toEqual([]);
  });

  // A name left in the list after its file moved would let a new file of that name through.
  it('lists only files that are at the root of utils/', () => {
    const missing = [...UTILS_ROOT.infrastructure, ...UTILS_ROOT.named].filter(
      (name) =>
        !['ts', 'tsx'].some((ext) => existsSync(join(import.meta.dirname, 'utils', `${name}.${ext}`))),
    );
    expect(missing).toEqual([]);
  });
});

describe('the read-shape rule', { timeout: 30_000 }, () => {
  const code = "import { useSyncExternalStore } from 'react';\n\nexport const read = useSyncExternalStore;\n";

  it('fires on a view that reads an external store itself', async () => {
    expect(await ruleErrors('src/pages/a/a.tsx', code)).toEqual([
      'Read controller state with useRx and page state with useSnapshot.',
    ]);
  });

  it('stays quiet in the hook that reads controller state', async () => {
    expect(await ruleErrors('src/utils/use_rx.ts', code)).toEqual([]);
  });
});
