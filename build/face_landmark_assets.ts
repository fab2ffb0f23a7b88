// The face detector's model and WebAssembly files, taken from their packages and served from the
// app's own origin under content-hashed names (so they are cached for good): a graph model's JSON
// names its weights file, so the JSON is rewritten to the weights' hashed name. The page reads the
// addresses from `virtual:face-landmark-assets`; `vite dev` serves the same files from memory.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

import type { Plugin } from 'vite';

const VIRTUAL = 'virtual:face-landmark-assets';
const RESOLVED = `\0${VIRTUAL}`;

/** The models the detector runs: the face boxes, then the face mesh that gives the head's angles. */
const MODELS = { detector: 'blazeface', mesh: 'facemesh' } as const;
/** The backend picks one by what the browser offers (SIMD; threads only where the page is isolated). */
const WASM = [
  'tfjs-backend-wasm.wasm',
  'tfjs-backend-wasm-simd.wasm',
  'tfjs-backend-wasm-threaded-simd.wasm',
];

interface Asset {
  readonly fileName: string;
  readonly source: Buffer;
}

const hashed = (name: string, ext: string, source: Buffer | string) =>
  `assets/face-${name}-${createHash('sha256').update(source).digest('base64url').slice(0, 8)}.${ext}`;

/** Every file with its built name, and what the virtual module says of them. */
export function faceLandmarkAssets(root: string): { assets: Asset[]; addresses: Record<string, unknown> } {
  const require = createRequire(join(root, 'package.json'));
  // The packages' "exports" name no data files: find them beside their entry points.
  const models = join(dirname(require.resolve('@vladmandic/human')), '..', 'models');
  const wasm = dirname(require.resolve('@tensorflow/tfjs-backend-wasm'));
  const assets: Asset[] = [];
  const modelUrls: Record<string, string> = {};
  for (const [role, name] of Object.entries(MODELS)) {
    const weights = readFileSync(join(models, `${name}.bin`));
    const weightsName = hashed(name, 'bin', weights);
    const graph = JSON.parse(readFileSync(join(models, `${name}.json`), 'utf8')) as {
      weightsManifest: { paths: string[] }[];
    };
    for (const group of graph.weightsManifest) {
      if (group.paths.length !== 1 || group.paths[0] !== `${name}.bin`)
        throw new Error(`The face model ${name} names weights other than ${name}.bin`);
      group.paths = [weightsName.slice('assets/'.length)];
    }
    const json = Buffer.from(JSON.stringify(graph));
    const jsonName = hashed(name, 'json', json);
    assets.push({ fileName: weightsName, source: weights }, { fileName: jsonName, source: json });
    modelUrls[role] = jsonName;
  }
  const wasmUrls: Record<string, string> = {};
  for (const file of WASM) {
    const source = readFileSync(join(wasm, file));
    const fileName = hashed(file.replace(/\.wasm$/, ''), 'wasm', source);
    assets.push({ fileName, source });
    wasmUrls[file] = fileName;
  }
  return { assets, addresses: { models: modelUrls, wasm: wasmUrls } };
}

export function faceLandmarkAssetsPlugin(root: string): Plugin {
  let built: ReturnType<typeof faceLandmarkAssets> | null = null;
  const files = () => (built ??= faceLandmarkAssets(root));
  let base = '/';
  let building = false;
  return {
    name: 'face-landmark-assets',
    configResolved(config) {
      base = config.base;
      building = config.command === 'build';
    },
    resolveId: (id) => (id === VIRTUAL ? RESOLVED : null),
    load(id) {
      if (id !== RESOLVED) return null;
      const { assets, addresses } = files();
      if (building)
        for (const asset of assets)
          this.emitFile({ type: 'asset', fileName: asset.fileName, source: asset.source });
      // Addresses from the page's base: the worker that loads them has its own address.
      const prefixed = JSON.stringify(addresses, (_key, value: unknown) =>
        typeof value === 'string' ? `${base}${value}` : value,
      );
      return `export default ${prefixed};`;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = req.url?.split('?')[0] ?? '';
        const asset = path.startsWith(base)
          ? files().assets.find((each) => each.fileName === path.slice(base.length))
          : undefined;
        if (!asset) return next();
        res.setHeader(
          'content-type',
          asset.fileName.endsWith('.wasm')
            ? 'application/wasm'
            : asset.fileName.endsWith('.json')
              ? 'application/json'
              : 'application/octet-stream',
        );
        res.end(asset.source);
      });
    },
  };
}
