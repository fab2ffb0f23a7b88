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
    may: ['platform', 'repository', 'models', 'share', 'config/route_paths', 'widgets/dialogs/toast'],
    says: 'utils/ imports only platform/, repository/, models/ and share/',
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
  share: { mayNot: ['pages'], says: 'shared utilities import no screen' },
};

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

export const layersPlugin = {
  rules: {
    imports: ruleFor('Imports follow the layers of src/', layerProblem),
    'no-composition-root': ruleFor('Nothing below app/ imports it', compositionRootProblem),
  },
};
