// The IM service of the browser: the adapter over the WebSocket client, with the app's logger, the
// page's key-value boxes and this device's files. Loaded only when the chat starts.
import { OpfsFileSystem } from '../../platform/fs/opfs_file_system';
import { kvBoxes } from '../../platform/kv/kv_box';
import { WsImSdk, type WebSocketLike } from '../../platform/im/ws_im_sdk';
import { LogUtil } from '../../utils/log_util';
import { CHAT_MEDIA_ROOT } from '../chat_media_root';
import { imAddresses } from '../im_addresses';

import { OpenIMAdapter } from './openim_adapter';
import { systemTimers } from './openim_support';

async function pictureSize(file: Blob): Promise<{ width: number; height: number } | null> {
  if (typeof createImageBitmap !== 'function') return null;
  const bitmap = await createImageBitmap(file);
  try {
    return { width: bitmap.width, height: bitmap.height };
  } finally {
    bitmap.close();
  }
}

export function createWebOpenIMAdapter(dataDir: string): Promise<OpenIMAdapter> {
  const files = new OpfsFileSystem(CHAT_MEDIA_ROOT);
  const sdk = new WsImSdk({
    createSocket: (url) => new WebSocket(url) as unknown as WebSocketLike,
    boxes: kvBoxes(),
    readOwnFile: (path) => files.readFile(path),
    timers: systemTimers,
    pictureSize,
  });
  const log = { d: LogUtil.d, i: LogUtil.i, w: LogUtil.w, e: LogUtil.e };
  return Promise.resolve(new OpenIMAdapter({ sdk, dataDir, ...imAddresses(), log, timers: systemTimers }));
}
