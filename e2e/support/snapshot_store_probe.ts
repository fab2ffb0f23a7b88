// Bundled on its own by the snapshot store's browser test and imported into a same-origin page:
// the store over the private file system exactly as the app builds it, with fixed steps.
import {
  PresentationSnapshotStore,
  SNAPSHOT_FOLDER,
} from '../../src/controller/event/presentation_snapshot_store';
import { OpfsFileSystem } from '../../src/platform/fs/opfs_file_system';

const files = new OpfsFileSystem('e2e_app_support');
const store = new PresentationSnapshotStore({ directoryProvider: async () => files, now: () => Date.now() });

const names = async () => (await files.list(SNAPSHOT_FOLDER)).map((file) => file.path.split('/')[1]).sort();

/** Writes the key twice, so the second rename replaces a file. */
export async function writeTwice(key: string) {
  await store.write(key, { version: 1 });
  await store.write(key, { version: 2, text: '晨检正常' });
  return { names: await names(), bytes: await store.sizeBytes() };
}

export async function read(key: string) {
  return { data: await store.read(key), names: await names() };
}

export async function clear() {
  await store.clear();
  return { names: await names(), bytes: await store.sizeBytes() };
}
