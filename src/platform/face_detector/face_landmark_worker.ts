// The face-landmark library off the UI thread: it loads its models and WebAssembly backend from the
// addresses the page sends first, then answers each picture with its faces. A browser whose
// WebAssembly backend cannot start is answered as unsupported.
import { Human } from '@vladmandic/human';

import { landmarkConfig, type LandmarkAssets, type LandmarkFace } from './landmark_faces';

export type LandmarkRequest =
  | { readonly kind: 'load'; readonly assets: LandmarkAssets }
  | { readonly kind: 'detect'; readonly id: number; readonly picture: ImageData | ImageBitmap };

export type LandmarkAnswer =
  | { readonly kind: 'loaded' }
  | { readonly kind: 'unsupported'; readonly reason: string }
  | { readonly kind: 'faces'; readonly id: number; readonly faces: LandmarkFace[] }
  | { readonly kind: 'failed'; readonly id: number | null; readonly reason: string };

const post = (answer: LandmarkAnswer) => (self as unknown as Worker).postMessage(answer);
const reasonOf = (error: unknown) =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);

let human: Promise<Human | null> | null = null;

async function load(assets: LandmarkAssets): Promise<Human | null> {
  const library = new Human(landmarkConfig(assets));
  await library.load();
  // The library falls back on another backend when WebAssembly fails; those need a GPU or are slow.
  if (library.tf.getBackend() !== 'wasm') {
    post({
      kind: 'unsupported',
      reason: `the WebAssembly backend did not start (${library.tf.getBackend()})`,
    });
    return null;
  }
  post({ kind: 'loaded' });
  return library;
}

self.onmessage = async (event: MessageEvent<LandmarkRequest>) => {
  const request = event.data;
  if (request.kind === 'load') {
    human ??= load(request.assets).catch((error: unknown) => {
      post({ kind: 'failed', id: null, reason: reasonOf(error) });
      return null;
    });
    return;
  }
  const { id, picture } = request;
  try {
    const library = await human;
    if (!library) return;
    const result = await library.detect(picture);
    post({
      kind: 'faces',
      id,
      faces: result.face.map(({ box, mesh, rotation }) => ({
        box,
        mesh,
        rotation: rotation ? { angle: rotation.angle } : null,
      })),
    });
  } catch (error) {
    post({ kind: 'failed', id, reason: reasonOf(error) });
  } finally {
    if (picture instanceof ImageBitmap) picture.close();
  }
};
