// The layers of src/ as a lint rule: each relative import is resolved to the folder it lands in
// and checked against the table below. Folder-name patterns cannot do this, because utils/ has
// subfolders named like top-level folders (utils/config is not config/).
import path from 'node:path';

const DATA = ['platform', 'repository', 'models'];

/** What a file in the folder may import besides its own folder; absent folders are unrestricted. */
export const LAYER_TABLE = {
  platform: { may: [], says: 'platform/ imports nothing of the app' },
  utils: {
    // The path names are a leaf module, so a helper that opens a page needs no route table; the
    // toast is the one view a helper shows, and its entry loads what draws it when first used.
    may: ['platform', 'repository', 'models', 'config/route_paths', 'widgets/dialogs/toast'],
    says: 'utils/ imports only platform/, repository/, models/, the path names and the toast',
  },
  repository: { may: ['platform'], says: 'repository/ imports only platform/' },
  models: { may: ['platform'], says: 'models/ imports only platform/' },
  im: { may: ['platform', 'utils', 'models'], says: 'im/ imports only platform/, utils/ and models/' },
  ys_play: { may: ['platform'], says: 'ys_play/ imports only platform/' },
  blocs: {
    may: [...DATA, 'utils', 'im', 'generated', 'blocs', 'controller', 'config/route_paths'],
    says: 'state holders and controllers import only the layers above them',
  },
  controller: {
    may: [...DATA, 'utils', 'im', 'generated', 'blocs', 'controller', 'config/route_paths'],
    says: 'state holders and controllers import only the layers above them',
  },
  widgets: { mayNot: ['pages'], says: 'shared views import no screen' },
};

/**
 * What stays at the root of utils/: the infrastructure every layer shares, and the rules the app
 * names by path there. Anything else goes where it is used: a rule one feature uses to that
 * feature's folder, one that two areas or layers need to models/<area>, a shared view to widgets/,
 * a concern of its own to a subfolder of utils/.
 */
export const UTILS_ROOT = {
  infrastructure: [
    'app_crash_reporter',
    'common_ui_utils',
    'common_util',
    'common_util_doc_viewer',
    'common_util_permissions',
    'common_util_platform',
    'deps_context',
    'di',
    'event_bus',
    'event_bus_events',
    'log_util',
    'privacy_consent',
    'rx',
    'rx_field',
    'session_usage',
    'snapshot_store',
    'test_doubles',
    'third_service_hosts',
    'third_service_util',
    'use_rx',
    'use_snapshot',
  ],
  named: [
    'comment_write_result',
    'current_class_resolver',
    'daily_healthy_card_snapshot',
    'display_date_text',
    'event_read_state',
    'family_comment_permission',
    'h5_locale',
    'home_feed_badge_detail_cache',
    'home_feed_badges',
    'home_header_policy',
    'home_menu_order',
    'leave_duration',
    'live_schedule_util',
    'localized_business_labels',
    'login_sms_countdown',
    'profile_name_validator',
    'red_dot_cache_key',
    'submit_guard',
  ],
};

/** Folders that were folded into others, with where their kind of file goes now. */
const FOLDED = {
  share: 'share/ is folded: a shared view goes to widgets/, infrastructure to utils/',
  common: 'common/ is folded: the media caches are in utils/media, a feature’s code in its area',
};

/** Why a module at `fileRel` (relative to src/, without extension) is in the wrong place, or null. */
export function placementProblem(fileRel) {
  const parts = fileRel.split(/[\\/]/);
  if (parts.length > 1 && FOLDED[parts[0]]) return FOLDED[parts[0]];
  if (parts.length !== 2 || parts[0] !== 'utils') return null;
  const name = parts[1];
  if (UTILS_ROOT.infrastructure.includes(name) || UTILS_ROOT.named.includes(name)) return null;
  return (
    'utils/ keeps infrastructure at its root: a rule one feature uses lives in that feature’s folder, ' +
    'one that two areas or layers need in models/<area>, a shared view in widgets/'
  );
}

/** The folder a path under src/ is in; root modules (main, myApp, the tab shell) are "(root)". */
function folderOf(rel) {
  const parts = rel.split(/[\\/]/);
  return parts.length > 1 ? parts[0] : '(root)';
}

function allows(list, rel) {
  return list.some((entry) => rel === entry || rel.startsWith(`${entry}/`) || folderOf(rel) === entry);
}

/** The error for an import of `rel` from a file at `fromRel` (both relative to src/), or null. */
export function layerProblem(fromRel, rel) {
  const from = folderOf(fromRel);
  const to = folderOf(rel);
  if (from === '(root)' || from === 'app' || (from === to && from !== 'pages')) return null;
  if (rel.startsWith('..')) return 'src/ imports nothing outside it';
  if (to === 'app') return 'nothing below app/ imports the composition root';
  if (to === '(root)' && from !== 'config') return 'only the route table loads the root views';
  if (from === 'pages' && to === 'pages') {
    const [, ownArea] = fromRel.split(/[\\/]/);
    const [, area, file, ...deeper] = rel.split(/[\\/]/);
    if (area === ownArea) return null;
    const publicEntry = file === undefined || (file === 'index' && deeper.length === 0);
    return publicEntry
      ? null
      : `import the area pages/${area} through its public entry (pages/${area}/index.ts)`;
  }
  const layer = LAYER_TABLE[from];
  if (!layer) return null;
  if (layer.may && !allows(layer.may, rel)) return layer.says;
  if (layer.mayNot && allows(layer.mayNot, rel)) return layer.says;
  return null;
}

/** Only the composition-root part of the table: what a test below app/ is held to as well. */
export function compositionRootProblem(fromRel, rel) {
  const from = folderOf(fromRel);
  if (from === '(root)' || from === 'app' || folderOf(rel) !== 'app') return null;
  return 'nothing below app/ imports the composition root';
}

const ruleFor = (description, problemOf) => ({
  meta: {
    type: 'problem',
    docs: { description },
    schema: [],
    messages: { layer: '{{problem}} ("{{source}}").' },
  },
  create(context) {
    const src = path.join(context.cwd, 'src');
    const fromRel = path.relative(src, context.filename);
    if (fromRel.startsWith('..')) return {};
    const check = (node, source) => {
      if (typeof source !== 'string' || !source.startsWith('.')) return;
      const target = path.relative(src, path.resolve(path.dirname(context.filename), source));
      const problem = problemOf(fromRel, target.replace(/\.(tsx?|jsx?)$/, ''));
      if (problem) context.report({ node, messageId: 'layer', data: { problem, source } });
    };
    return {
      ImportDeclaration: (node) => check(node.source, node.source.value),
      ExportNamedDeclaration: (node) => node.source && check(node.source, node.source.value),
      ExportAllDeclaration: (node) => check(node.source, node.source.value),
      ImportExpression: (node) => node.source.type === 'Literal' && check(node.source, node.source.value),
    };
  },
});

const placementRule = {
  meta: {
    type: 'problem',
    docs: { description: 'Each file of src/ lives where the placement rule puts it' },
    schema: [],
    messages: { placement: '{{problem}} ({{file}}).' },
  },
  create(context) {
    const fromRel = path.relative(path.join(context.cwd, 'src'), context.filename);
    if (fromRel.startsWith('..')) return {};
    const problem = placementProblem(fromRel.replace(/\.(tsx?|jsx?)$/, ''));
    if (!problem) return {};
    return {
      Program: (node) => context.report({ node, messageId: 'placement', data: { problem, file: fromRel } }),
    };
  },
};

export const layersPlugin = {
  rules: {
    imports: ruleFor('Imports follow the layers of src/', layerProblem),
    'no-composition-root': ruleFor('Nothing below app/ imports it', compositionRootProblem),
    placement: placementRule,
  },
};
